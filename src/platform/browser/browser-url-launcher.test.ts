/*
 * Checks which addresses BrowserUrlLauncher opens and what its boolean answer stands for. An
 * injected opener records each address and target, then gives back either a fake window or null,
 * so a test can inspect both the call and what the launcher did to the window.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher } from './browser-url-launcher';

function launcherOpening(result: 'window' | 'blocked') {
  const opened: { url: string; target: string }[] = [];
  const windows: { opener: unknown }[] = [];
  const launcher = new BrowserUrlLauncher((url, target) => {
    opened.push({ url, target });
    if (result === 'blocked') return null;
    // The opener starts as an object, so a null found later must have been set by the launcher.
    const created = { opener: { page: 'ambervale' } as unknown };
    windows.push(created);
    return created;
  });
  return { launcher, opened, windows };
}

describe('BrowserUrlLauncher', () => {
  it.each([
    ['https://oauth.yandex.ru/authorize?client_id=1'],
    ['http://example.com/'],
    ['HTTPS://EXAMPLE.COM'],
  ])('opens %s in a new tab cut off from the page, and answers true', async (url) => {
    const { launcher, opened, windows } = launcherOpening('window');
    expect(await launcher.open(url)).toBe(true);
    expect(opened).toEqual([{ url, target: '_blank' }]);
    expect(windows[0]?.opener).toBeNull();
  });

  it('answers false when the browser blocked the new tab', async () => {
    const { launcher } = launcherOpening('blocked');
    expect(await launcher.open('https://example.com/')).toBe(false);
  });

  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['ambervale://x'],
    ['/relative'],
    ['data:text/html,hi'],
  ])('refuses %s without opening anything', async (url) => {
    const { launcher, opened } = launcherOpening('window');
    // A blocked tab also answers false, so the empty record below is what shows that the scheme
    // was refused before opening.
    expect(await launcher.open(url)).toBe(false);
    expect(opened).toEqual([]);
  });
});
