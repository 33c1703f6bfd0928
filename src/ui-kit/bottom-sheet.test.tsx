// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomSheet } from './bottom-sheet';
import { ShownMainLayout, type MainLayout } from './layout/main-layout';

// Both tests open a dialog with the same name, so the first must be gone before the second looks
// for its own.
afterEach(cleanup);

/**
 * The layout given here decides whether `BottomSheet` renders its drawer or its dialog. The
 * `onClose` mock is returned so that a test can check it.
 */
function renderSheet(layout: MainLayout, onClose = vi.fn()) {
  render(
    <ShownMainLayout layout={layout}>
      <BottomSheet label="Add music" onClose={onClose} height="92dvh">
        <button>Pick folder</button>
      </BottomSheet>
    </ShownMainLayout>,
  );
  return onClose;
}

describe('a sheet of the storage screen', () => {
  it('slides up from the bottom edge in the phone layout', () => {
    renderSheet('phone');
    const sheet = screen.getByRole('dialog', { name: 'Add music' });
    // `BottomSheet` puts the dialog role on the drawer's paper, so the drawer's root is found
    // further up.
    expect(sheet.closest('.MuiDrawer-root')).not.toBeNull();
  });

  it('opens as a centred dialog at most 560 wide, leaving the player panel free, on the desktop', () => {
    const onClose = renderSheet('desktop');
    const sheet = screen.getByRole('dialog', { name: 'Add music' });
    expect(sheet.classList.contains('MuiDialog-paper')).toBe(true);
    const style = getComputedStyle(sheet);
    expect(style.maxWidth).toBe('560px');
    const modal = sheet.closest('.MuiDialog-root');
    expect(modal === null ? '' : getComputedStyle(modal).right).toBe('510px');

    // The key press bubbles from the paper up to the modal's root, where MUI handles Escape.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    expect(onClose).toHaveBeenCalled();
  });
});
