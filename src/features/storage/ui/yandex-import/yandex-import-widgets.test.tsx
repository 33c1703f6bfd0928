// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../../../test/support/render-in-app';
import type { YandexDiskAudioEntry } from '../../../../models/yandex-disk-audio-entry';
import { CancellableProgressState } from '../../flows/yandex-import/cancellable-progress-state';
import { YandexConnectFormState } from '../../flows/yandex-import/yandex-connect-form';
import { YandexFilesPickerState } from '../../flows/yandex-import/yandex-files-picker-model';
import { extractAccessToken, YANDEX_OAUTH_REDIRECT_URI } from '../../../../services/yandex-oauth';
import { AppLocalizations } from '../../../../utils/app-localizations';
import { CancellableProgressDialog } from './cancellable-progress-dialog';
import { YandexConnectDialog } from './yandex-connect-dialog';
import { YandexFilesPickerSheet } from './yandex-files-picker-sheet';

/**
 * One lookup serves the form, the picker model and the expectations, so a reworded English string
 * does not break the checks made through it.
 */
const text = (key: string) => AppLocalizations.text('en', key);

beforeEach(() => {
  // jsdom lays nothing out; the list needs a viewport to know which rows are in view.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(580);
});

afterEach(() => {
  // Unmounts first, so that the components go while the mocked height is still in place.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds the real form state with the real token extraction; only storage and the browser are
 * stubbed. `connected` is the spy that shows which token a submit ended with.
 */
function connectForm(clientId: string) {
  const connected = vi.fn();
  const form = new YandexConnectFormState({
    clientId,
    redirectUri: YANDEX_OAUTH_REDIRECT_URI,
    text,
    extractAccessToken,
    // The stubs resolve at once, so a submit can run through to `connected` inside one awaited
    // `act`.
    saveAccessToken: async () => {},
    openOAuthPage: async () => {},
    removeAccessToken: async () => {},
    connected,
    isOpen: () => true,
  });
  return { form, connected };
}

describe('YandexConnectDialog', () => {
  it('tells that the client id is missing, hides the key, and shows the hint as the error of a text without one', async () => {
    const { form, connected } = connectForm('');
    const onDismiss = vi.fn();
    renderInApp(<YandexConnectDialog form={form} onDismiss={onDismiss} />);

    const dialog = screen.getByRole('dialog', { name: 'Connect Yandex.Disk' });
    expect(dialog.textContent).toContain(text('yandex_oauth_client_missing'));
    expect(screen.queryByRole('button', { name: 'Open OAuth page' })).toBeNull();
    expect(dialog.textContent).toContain('Redirect URI: https://oauth.yandex.ru/verification_code');
    const field = screen.getByLabelText('OAuth token or URL') as HTMLInputElement;
    expect(field.type).toBe('password');
    expect(document.activeElement).toBe(field);

    fireEvent.change(field, { target: { value: 'no key here' } });
    // The click starts a promise that the dialog does not wait for. The async `act` lets it settle
    // and the error render before the checks below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save and continue' })));
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // The field's placeholder has the same text, but an attribute is not part of `textContent`, so
    // a match here can only come from the rendered error.
    expect(dialog.textContent).toContain(text('paste_yandex_token_or_url'));

    fireEvent.change(field, { target: { value: 'bare-token' } });
    // Submits by the keyboard this time, so both ways into `submit` are covered.
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(connected).toHaveBeenCalledWith('bare-token');

    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // One call in all: neither the failed nor the successful submit dismissed the dialog.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('offers the OAuth page when a client id is set', () => {
    const { form } = connectForm('a1b2c3d4e5f6a7b8c9d0a1b2c3d4e5f6');
    // The button looks the method up on the form when clicked, so a spy set on the instance is
    // seen. It still calls the original, which ends in the stub.
    const openOAuthPage = vi.spyOn(form, 'openOAuthPage');
    renderInApp(<YandexConnectDialog form={form} onDismiss={() => {}} />);

    fireEvent.click(screen.getByRole('button', { name: 'Open OAuth page' }));

    // Checked without waiting, so the action has to start within the click itself.
    expect(openOAuthPage).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog').textContent).not.toContain(text('yandex_oauth_client_missing'));
  });
});

describe('CancellableProgressDialog', () => {
  it('follows the work and cancels it, but stays open on Escape', () => {
    const cancel = vi.fn();
    const progress = new CancellableProgressState('Scanning Yandex.Disk...', '0 Tracks | 0 +0 dirs', cancel);
    renderInApp(<CancellableProgressDialog progress={progress} />);

    // The change comes from outside any React event, so `act` is needed to have the new detail
    // rendered before it is read.
    act(() => progress.setDetail('12 Tracks | 5 +3 dirs'));
    const dialog = screen.getByRole('dialog', { name: 'Scanning Yandex.Disk...' });
    expect(screen.getByRole('status').textContent).toBe('12 Tracks | 5 +3 dirs');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    // Escape came before the click, so a single call shows that only the button cancels.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('YandexFilesPickerSheet', () => {
  // The first name holds markup, to show that it is drawn as plain text, and a size of 1536 bytes,
  // which is 1536 / 1024 = 1.5 KB. The second has no size.
  const entries: YandexDiskAudioEntry[] = [
    { path: 'disk:/Music/<b>bold</b>.mp3', name: '<b>bold</b>.mp3', size: 1536 },
    { path: 'disk:/Rock/anthem.flac', name: 'anthem.flac' },
  ];

  it('searches, selects the shown rows and hands back the chosen entries', () => {
    const model = new YandexFilesPickerState(entries, text);
    const onDone = vi.fn();
    renderInApp(<YandexFilesPickerSheet model={model} onDone={onDone} />);

    expect(screen.getByRole('dialog', { name: 'Audio files found in Yandex.Disk: 2' })).toBeTruthy();
    const markupRow = screen.getByRole('checkbox', { name: '<b>bold</b>.mp3' });
    // `textContent` joins title and subtitle with nothing between them, hence the name directly
    // followed by the path, which is shown without its `disk:` prefix.
    expect(markupRow.textContent).toBe('<b>bold</b>.mp3/Music/<b>bold</b>.mp3 | 1.5 KB');
    expect(document.querySelector('b')).toBeNull();
    const add = screen.getByRole('button', { name: 'Add selected files' }) as HTMLButtonElement;
    // Nothing is ticked at first, so there is nothing to add yet.
    expect(add.disabled).toBe(true);

    fireEvent.change(screen.getByRole('textbox', { name: 'Search by file name or path' }), {
      target: { value: 'rock' },
    });
    // "rock" is found only in the second entry's path, `disk:/Rock/anthem.flac`, and not in its
    // name, so the search covers paths and ignores case.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Select all' }));
    expect(screen.getByRole('status').textContent).toBe('1 selected • shown 1');
    fireEvent.click(add);

    // Select all ticked just the row the search left in view, so the first entry is not handed
    // back.
    expect(onDone).toHaveBeenCalledWith([entries[1]]);
  });
});
