import { createRoot } from 'react-dom/client';
import { AppRoot } from './app-root';
import { App } from './app';
import type { Platform } from './platform/platform';
import { audioHandlerHolder } from './services/audio-handler-holder';
import { runStartSequence } from './start-up';
import { PlatformContext } from './ui-kit/platform-context';

/** The host marks the page it serves; a page the backend serves as the web app has no host. */
const HOST_MARK = 'meta[name="ambervale-host"]';

/** Loads only the platform the page runs on. */
async function preparePlatform(): Promise<Platform> {
  if (document.querySelector(HOST_MARK) !== null) {
    const { createBrowserPlatform } = await import('./platform/browser/create-browser-platform');
    return createBrowserPlatform();
  }
  const { createWebPlatform } = await import('./platform/web/create-web-platform');
  return createWebPlatform();
}

/** The entry point of the page. */
export async function main(): Promise<void> {
  await runStartSequence({
    preparePlatform,
    audioHandlerHolder,
    async startScreens(platform) {
      const container = document.getElementById('root');
      if (container === null) throw new Error('The page has no #root element');
      // The saved theme, language and library are read first, so the first frame shows them.
      const root = new AppRoot(platform);
      await root.loadSavedState();
      createRoot(container).render(
        <PlatformContext.Provider value={platform}>
          <App preparedRoot={root} />
        </PlatformContext.Provider>,
      );
    },
  });
}

void main();
