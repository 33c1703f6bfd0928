import type { DeepLinks, Unsubscribe } from '../platform';

/** The web app's own address that the Yandex OAuth page returns to. */
export const OAUTH_RETURN_PATH = '/yandex-return';
/** The address the import flow knows as the OAuth return; the web app's return is handed on as it. */
const OAUTH_REDIRECT = 'https://oauth.yandex.ru/verification_code';
const CHANNEL = 'ambervale-links';
/** How long a returning tab waits for an open tab of the app to take its link. */
const HAND_OFF_WAIT_MS = 600;

type LinkMessage = { type: 'link'; link: string } | { type: 'taken' };

/** The OAuth return at the web app's address, as the link the import flow knows; null for any other address. */
export function oauthReturnLink(address: string): string | null {
  const url = new URL(address);
  if (url.pathname !== OAUTH_RETURN_PATH) return null;
  return `${OAUTH_REDIRECT}${url.search}${url.hash}`;
}

/**
 * Links of the web app. The OAuth page returns to the app's own address, in the tab it was
 * opened in; that tab hands the link to the tab of the app that asked for it (over a broadcast
 * channel) and closes, or, where no tab of the app is open, keeps it as its own starting link.
 * The token is taken out of the address bar at once, so that it stays in no history.
 */
export class WebDeepLinks implements DeepLinks {
  private readonly listeners = new Set<(link: string) => void>();
  private readonly channel: BroadcastChannel | null =
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);

  private constructor(private readonly startingLink: string | null) {
    this.channel?.addEventListener('message', (event: MessageEvent<LinkMessage>) => {
      if (event.data.type !== 'link' || this.listeners.size === 0) return;
      this.channel?.postMessage({ type: 'taken' } satisfies LinkMessage);
      for (const listener of [...this.listeners]) listener(event.data.link);
    });
  }

  /** Takes the page's address: the OAuth return is handed on where another tab waits for it. */
  static async start(): Promise<WebDeepLinks> {
    const link = oauthReturnLink(location.href);
    if (link === null) return new WebDeepLinks(null);
    history.replaceState(null, '', '/');
    if (await handedToAnotherTab(link)) {
      window.close();
      return new WebDeepLinks(null);
    }
    return new WebDeepLinks(link);
  }

  async initialLink(): Promise<string | null> {
    return this.startingLink;
  }

  subscribe(listener: (link: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function handedToAnotherTab(link: string): Promise<boolean> {
  if (typeof BroadcastChannel === 'undefined') return Promise.resolve(false);
  const channel = new BroadcastChannel(CHANNEL);
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), HAND_OFF_WAIT_MS);
    channel.addEventListener('message', (event: MessageEvent<LinkMessage>) => {
      if (event.data.type !== 'taken') return;
      clearTimeout(timer);
      resolve(true);
    });
    channel.postMessage({ type: 'link', link } satisfies LinkMessage);
  }).finally(() => channel.close());
}
