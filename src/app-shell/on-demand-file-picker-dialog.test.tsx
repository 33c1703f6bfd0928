// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInApp } from '../../test/support/render-in-app';
import { InAppFilePicker } from '../platform/in-app-file-picker';
import { OnDemandFilePickerDialog } from './on-demand-file-picker-dialog';

afterEach(cleanup);

describe('the on-demand file picker dialog', () => {
  it('shows nothing until a pick, then the dialog, and nothing again once the pick ends', async () => {
    const picker = new InAppFilePicker();
    renderInApp(<OnDemandFilePickerDialog picker={picker} />);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The `!` is needed because the compiler cannot tell that `act` runs its callback at once.
    let picked!: Promise<string | null>;
    // The braces keep the promise from being returned to `act`, which would then wait for a pick
    // that ends only with the later click.
    act(() => {
      picked = picker.pickDirectory();
    });
    // Retries until the dialog's code has been imported.
    expect(await screen.findByRole('dialog')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await picked).toBeNull();
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
