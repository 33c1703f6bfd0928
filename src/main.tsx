import { createRoot } from 'react-dom/client';
import { AppRoot } from './app-root';
import { MyApp } from './my-app';
import { createBrowserPlatform } from './platform/browser/create-browser-platform';
import { audioHandlerHolder } from './services/audio-handler-holder';
import { runStartSequence } from './start-up';
import { PlatformContext } from './widgets/platform-context';

/** The entry point of the page. */
export async function main(): Promise<void> {
  await runStartSequence({
    preparePlatform: createBrowserPlatform,
    audioHandlerHolder,
    async startScreens(platform) {
      const container = document.getElementById('root');
      if (container === null) throw new Error('The page has no #root element');
      // The saved theme, language and library are read first, so the first frame shows them.
      const root = new AppRoot(platform);
      await root.loadSavedState();
      createRoot(container).render(
        <PlatformContext.Provider value={platform}>
          <MyApp preparedRoot={root} />
        </PlatformContext.Provider>,
      );
    },
  });
}

void main();
