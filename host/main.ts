// The desktop host's composition root: the Node facilities over the user's data folder, the
// reference backend unless the environment names one, the server on a loopback port, and the page
// opened (or its address printed). A second start over the same data folder hands over to the
// host that runs there instead.
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readDatabaseUrl, readQuotaBytes } from '../server/server-settings';
import { resolveDataDirectory, resolveScanRoots } from '../src/platform/node/data-folder';
import { errorText } from '../src/utils/error-text';
import { findAppBrowser } from './app-browser';
import { readAppSettings } from './app-settings';
import { startReferenceBackend } from './backend-launcher';
import { shouldOpenBrowser } from './browser-opener';
import { NOTHING_RUNNING, parseHostArguments, parsePort, parseSwitch } from './command-line';
import { handOff, listenForHandOffs, type HandOffRequest } from './instance-channel';
import { createNodeFacilities } from './node-facilities';
import { prepareOwnDataFolder } from './own-data-folder';
import { PageOpener } from './page-opener';
import { buildHost } from './server';
import { SignInFile } from './sign-in-file';

const pageDirectory = path.resolve(import.meta.dirname, '..', 'dist');

// The sign-in address is the user's key to the page: it goes to stdout only, never to the log.
const printSignInAddress = (url: string): void => console.log(`Ambervale is running at ${url}`);

async function main(): Promise<void> {
  const args = parseHostArguments(process.argv.slice(2));
  const verbose = args.verbose || parseSwitch('AMBERVALE_VERBOSE', process.env.AMBERVALE_VERBOSE);
  const dataDirectory = resolveDataDirectory(process.env, process.platform, os.homedir());
  await prepareOwnDataFolder(dataDirectory);
  const opensPage = shouldOpenBrowser(args.open, process.env, process.platform);

  // A link goes to the page that is open; only a plain start asks for another window.
  const request: HandOffRequest = { link: args.link, open: opensPage && args.link === null };
  const running = await handOff(dataDirectory, request);
  if (running !== null) {
    if (running.signInUrl !== undefined) printSignInAddress(running.signInUrl);
    else
      console.log(
        args.link === null
          ? 'Ambervale is already running; it opened a new window.'
          : 'Ambervale is already running; it took the link.',
      );
    return;
  }
  if (args.handOffOnly) {
    process.exitCode = NOTHING_RUNNING;
    return;
  }

  const pageBuilt = existsSync(path.join(pageDirectory, 'index.html'));
  if (!pageBuilt) console.error('The page is not built (run "npm run build"); serving the bridge only.');

  // Without a backend named in the environment, the page talks to one of our own.
  const configured = readAppSettings(process.env);
  const backend =
    configured.apiBaseUrl === ''
      ? await startReferenceBackend(
          dataDirectory,
          readQuotaBytes(process.env),
          verbose,
          readDatabaseUrl(process.env),
          pageBuilt
            ? {
                directory: pageDirectory,
                settings: {
                  yandexApiOrigin: configured.yandexApiOrigin,
                  yandexOAuthClientId: configured.yandexOAuthClientId,
                },
              }
            : undefined,
        )
      : undefined;
  const settings = backend === undefined ? configured : { ...configured, apiBaseUrl: backend.url };

  const host = await buildHost({
    facilities: createNodeFacilities({
      dataDirectory,
      scanRoots: resolveScanRoots(process.env),
      settings,
      ownBackend: backend,
    }),
    pageDirectory: pageBuilt ? pageDirectory : undefined,
    initialLink: args.link,
    port: parsePort(process.env.AMBERVALE_PORT),
    verbose,
  });

  const signInFile = new SignInFile(dataDirectory);
  const appBrowser = args.browser ? null : findAppBrowser(process.env, process.platform);
  let stopping = false;
  const shutDown = (): void => {
    if (stopping) return;
    stopping = true;
    pages.close();
    void Promise.allSettled([instance.close(), host.close(), backend?.close(), signInFile.remove()]).finally(
      () => process.exit(0),
    );
  };
  const pages = new PageOpener({
    origin: host.origin,
    issueSecret: () => host.issueSecret(),
    signInFile,
    appBrowser,
    profileDirectory: path.join(dataDirectory, 'app-window'),
    platform: process.platform,
    // Closing the app window closes Ambervale.
    onClosed: shutDown,
    onFailed: () => {
      console.log('The browser could not be opened.');
      printSignInAddress(host.newSignInUrl());
    },
  });
  const instance = await listenForHandOffs(dataDirectory, async ({ link, open }) => {
    if (link !== null) host.deepLinks.publish(link);
    else if (open) await pages.open();
    else return { signInUrl: host.newSignInUrl() };
    return {};
  });
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);

  if (opensPage) {
    await pages.open(true);
    console.log(
      `Ambervale is open in ${appBrowser === null ? 'your browser' : 'its window'} at ${host.origin}/`,
    );
  } else {
    printSignInAddress(host.signInUrl);
  }
}

main().catch((error: unknown) => {
  console.error(errorText(error));
  process.exit(1);
});
