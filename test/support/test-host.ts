import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { HostFacilities } from '../../host/host-facilities';
import { createNodeFacilities } from '../../host/node-facilities';
import { buildHost, type RunningHost } from '../../host/server';
import { createBrowserPlatform } from '../../src/platform/browser/create-browser-platform';
import { RpcClient } from '../../src/platform/browser/rpc-client';
import type { Platform } from '../../src/platform/platform';
import { signedInFetch, signIn } from './host-session';

export interface TestHostOptions {
  /** Replaces some of the Node facilities, to make the host fail on purpose. */
  facilities?: Partial<HostFacilities>;
  initialLink?: string;
  pageDirectory?: string;
  /** An existing data folder, as the next start of the program finds it; kept on close. */
  dataDirectory?: string;
  /** As with --verbose: the page's diagnostic lines are on. */
  verbose?: boolean;
}

export interface StartedHost {
  host: RunningHost;
  /** The temporary data folder of the preference file and secure store. */
  dataDirectory: string;
  /** The facilities the host dispatches to. */
  facilities: HostFacilities;
  /** Every line the host has logged. */
  logLines: string[];
  close(): Promise<void>;
}

export interface TestHost extends StartedHost {
  /** Signed in, as the page's client is after its first load. */
  rpc: RpcClient;
  /** The page's platform, its proxies reaching the host through `rpc`. */
  platform: Platform;
}

/** A real host in this process over the Node facilities in a fresh data folder; nobody signed in yet. */
export async function startHost(options: TestHostOptions = {}): Promise<StartedHost> {
  const dataDirectory = options.dataDirectory ?? (await mkdtemp(path.join(os.tmpdir(), 'ambervale-host-')));
  const facilities = { ...createNodeFacilities({ dataDirectory, scanRoots: [] }), ...options.facilities };
  const logLines: string[] = [];
  const removeData = async (): Promise<void> => {
    if (options.dataDirectory === undefined) await rm(dataDirectory, { recursive: true, force: true });
  };
  const host = await buildHost({
    facilities,
    initialLink: options.initialLink,
    pageDirectory: options.pageDirectory,
    verbose: options.verbose,
    logStream: { write: (line: string) => logLines.push(line) },
  }).catch(async (error: unknown) => {
    await removeData();
    throw error;
  });
  return {
    host,
    dataDirectory,
    facilities,
    logLines,
    async close() {
      await host.close();
      await removeData();
    },
  };
}

/** A real host, signed in, with the page's client and platform over it. */
export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  const started = await startHost(options);
  try {
    const cookie = await signIn(started.host);
    const rpc = new RpcClient({ fetch: signedInFetch(started.host, cookie), baseUrl: started.host.origin });
    return { ...started, rpc, platform: await createBrowserPlatform(rpc) };
  } catch (error) {
    await started.close();
    throw error;
  }
}
