import type { Unsubscribe } from '../platform/platform';
import type { AppTextKey } from '../utils/app-localizations';

/**
 * A short message for the user: the text of a key, then a detail (a name, a path) when there is
 * one, introduced by the text of `detailKey` when given.
 */
export interface UserNotice {
  readonly key: AppTextKey;
  readonly detail: string | null;
  readonly detailKey?: AppTextKey;
}

/** The message as shown, in the language of `text`. */
export function noticeText(notice: UserNotice, text: (key: AppTextKey) => string): string {
  if (notice.detail === null) return text(notice.key);
  const intro = notice.detailKey === undefined ? [] : [text(notice.detailKey)];
  return [text(notice.key), ...intro, notice.detail].join(' ');
}

/**
 * Messages that state objects leave for the screens, which have no other way to reach them.
 * Each is handed to the one listener once; those posted while nobody listens wait for the next.
 */
export class UserNotices {
  private readonly waiting: UserNotice[] = [];
  private listener: ((notice: UserNotice) => void) | null = null;

  post(notice: UserNotice): void {
    if (this.listener) this.listener(notice);
    else this.waiting.push(notice);
  }

  /** Hands over what waits, then every later notice; a new listener replaces the last. */
  listen(listener: (notice: UserNotice) => void): Unsubscribe {
    this.listener = listener;
    for (const notice of this.waiting.splice(0)) listener(notice);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}
