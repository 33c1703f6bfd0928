import type { UrlLauncher } from '../platform';

type OpenWindow = (url: string, target: string) => { opener: unknown } | null;

/**
 * Opens addresses in a new browser tab. The "noopener" feature would make window.open answer null
 * even when the tab opened, leaving no way to tell a blocked pop-up; so the new tab's opener is cut
 * by hand before it navigates, and the page's no-referrer policy keeps the referrer back.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly openWindow: OpenWindow = (url, target) => window.open(url, target)) {}

  async open(url: string): Promise<boolean> {
    if (!/^https?:\/\//i.test(url)) return false;
    const opened = this.openWindow(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  }
}
