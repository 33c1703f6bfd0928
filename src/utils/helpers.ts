/** How long a short message stays at the bottom of the screen unless a caller says otherwise. */
export const SNACK_BAR_DURATION_MS = 4000;

/**
 * 'success' is shown on green; 'plain' in the toolkit's usual colours; 'error' on red, and for its
 * whole time: a message that follows waits for it rather than ending it.
 */
export type SnackBarTone = 'success' | 'plain' | 'error';

export interface SnackBarMessage {
  text: string;
  tone: SnackBarTone;
  durationMs: number;
}

/** Whatever shows short messages at the bottom of the screen. */
export interface SnackBarMessenger {
  showSnackBar(message: SnackBarMessage): void;
}

export const Helpers = {
  /** A short message on green: something the user asked for has worked. */
  showSnackBar(messenger: SnackBarMessenger, text: string): void {
    messenger.showSnackBar({ text, tone: 'success', durationMs: SNACK_BAR_DURATION_MS });
  },

  /** A short message in the usual colours; 4 seconds unless `durationMs` says otherwise. */
  showMessage(messenger: SnackBarMessenger, text: string, durationMs = SNACK_BAR_DURATION_MS): void {
    messenger.showSnackBar({ text, tone: 'plain', durationMs });
  },

  /** A failure the user must be able to read: shown for its whole time, never cut short by the next message. */
  showError(messenger: SnackBarMessenger, text: string, durationMs = SNACK_BAR_DURATION_MS): void {
    messenger.showSnackBar({ text, tone: 'error', durationMs });
  },
};
