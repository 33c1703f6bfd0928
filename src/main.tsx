import { createRoot } from 'react-dom/client';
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
    startScreens(platform) {
      const container = document.getElementById('root');
      if (container === null) throw new Error('The page has no #root element');
      createRoot(container).render(
        <PlatformContext.Provider value={platform}>
          <MyApp />
        </PlatformContext.Provider>,
      );
    },
  });
}

void main();
