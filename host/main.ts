// The desktop host's composition root: the Node facilities over the user's data folder, the
// reference backend unless the environment names one, the server on a loopback port, and the page
// opened (or its address printed) with the session secret.
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { readQuotaBytes } from '../server/server-settings';
import { resolveDataDirectory, resolveScanRoots } from '../src/platform/node/data-folder';
import { errorText } from '../src/utils/error-text';
import { readAppSettings } from './app-settings';
import { startReferenceBackend } from './backend-launcher';
import { openInBrowser, shouldOpenBrowser } from './browser-opener';
import { parseHostArguments, parsePort, parseSwitch } from './command-line';
import { createNodeFacilities } from './node-facilities';
import { buildHost } from './server';
import { SignInFile } from './sign-in-file';

const pageDirectory = path.resolve(import.meta.dirname, '..', 'dist');

async function main(): Promise<void> {
  const args = parseHostArguments(process.argv.slice(2));
  const verbose = args.verbose || parseSwitch('AMBERVALE_VERBOSE', process.env.AMBERVALE_VERBOSE);
  const dataDirectory = resolveDataDirectory(process.env, process.platform, os.homedir());
  await mkdir(dataDirectory, { recursive: true, mode: 0o700 });

  // Without a backend named in the environment, the page talks to one of our own.
  const configured = readAppSettings(process.env);
  const backend =
    configured.apiBaseUrl === ''
      ? await startReferenceBackend(dataDirectory, readQuotaBytes(process.env), verbose)
      : undefined;
  const settings = backend === undefined ? configured : { ...configured, apiBaseUrl: backend.url };

  const pageBuilt = existsSync(path.join(pageDirectory, 'index.html'));
  if (!pageBuilt) console.error('The page is not built (run "npm run build"); serving the bridge only.');

  const host = await buildHost({
    facilities: createNodeFacilities({ dataDirectory, scanRoots: resolveScanRoots(process.env), settings }),
    pageDirectory: pageBuilt ? pageDirectory : undefined,
    initialLink: args.link,
    port: parsePort(process.env.AMBERVALE_PORT),
    verbose,
  });

  // The sign-in address is the user's key to the page: it goes to stdout only, never to the log.
  const printSignInAddress = (url: string): void => console.log(`Ambervale is running at ${url}`);
  // The browser is opened on the sign-in file, so that the secret is in no process's arguments.
  const signInFile = new SignInFile(dataDirectory);
  if (shouldOpenBrowser(args.open, process.env, process.platform)) {
    const fileUrl = await signInFile.write(host.origin, host.issueSecret());
    console.log(`Ambervale is open in your browser at ${host.origin}/`);
    openInBrowser(fileUrl, process.platform, () => {
      console.log('The browser could not be opened.');
      printSignInAddress(host.newSignInUrl());
    });
  } else {
    printSignInAddress(host.signInUrl);
  }

  const shutDown = (): void => {
    void Promise.allSettled([host.close(), backend?.close(), signInFile.remove()]).finally(() =>
      process.exit(0),
    );
  };
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);
}

main().catch((error: unknown) => {
  console.error(errorText(error));
  process.exit(1);
});
