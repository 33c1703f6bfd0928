/*
 * Ties the names of the RPC contract to the host's facilities and runs single calls against that
 * table. The factory closes over its dependencies once and returns a plain object of handlers;
 * dispatch then parses the raw parameters with the contract's schema, looks the handler up by name
 * and wraps what comes out. Through dispatch a handler sees only parsed parameters, and whatever
 * it throws ends up as data in a reply. The method name serves directly as a key, so the caller
 * has to check it first.
 */
import type { z } from 'zod';
import type { DeepLinks } from '../src/platform/platform';
import {
  rpcContract,
  type RpcMethod,
  type RpcParams,
  type RpcReply,
  type RpcResult,
} from '../src/platform/rpc/contract';
import { toRpcError } from '../src/platform/rpc/errors';
import type { CancelRegistry } from './cancel-registry';
import type { HostFacilities } from './host-facilities';
import type { HttpClientCache } from './http-client-cache';

type Handler<M extends RpcMethod> = (params: RpcParams<M>) => Promise<RpcResult<M>>;

/** A handler for every method of the contract: a method without one does not compile. */
export type RpcDispatcher = { [M in RpcMethod]: Handler<M> };

export interface RpcDispatcherDependencies {
  facilities: HostFacilities;
  httpClients: HttpClientCache;
  cancels: CancelRegistry;
  deepLinks: DeepLinks;
  platformName: string;
  /** Whether the page writes its diagnostic lines to the console. */
  debugLog: boolean;
}

export function createRpcDispatcher(dependencies: RpcDispatcherDependencies): RpcDispatcher {
  const { facilities, httpClients, cancels, deepLinks } = dependencies;
  const { preferences, secureStore, fileSystem, appFolders, durations } = facilities;
  // Gives calls without a result an explicit null. With undefined, JSON would drop the result
  // field from the reply altogether.
  const done = (): null => null;

  return {
    'host.info': async () => ({
      pathSeparator: facilities.pathSeparator,
      platform: dependencies.platformName,
      debugLog: dependencies.debugLog,
      settings: facilities.settings,
    }),

    'preferences.getString': ({ key }) => preferences.getString(key),
    'preferences.setString': ({ key, value }) => preferences.setString(key, value).then(done),
    'preferences.remove': ({ key }) => preferences.remove(key).then(done),

    'secureStore.read': ({ key }) => secureStore.read(key),
    'secureStore.write': ({ key, value }) => secureStore.write(key, value).then(done),
    'secureStore.delete': ({ key }) => secureStore.delete(key).then(done),
    'storage.integrity': async ({ store }) => {
      // Every store name other than 'preferences' selects the secure store. The integrity method
      // is optional on a store, and null is the answer for one that lacks it.
      const chosen = store === 'preferences' ? preferences : secureStore;
      return chosen.integrity ? chosen.integrity() : null;
    },

    'fs.exists': ({ path }) => fileSystem.exists(path),
    'fs.existsMany': ({ paths }) => fileSystem.existsMany(paths),
    'fs.stat': ({ path }) => fileSystem.stat(path),
    'fs.statMany': ({ paths }) => fileSystem.statMany(paths),
    'fs.list': ({ path }) => fileSystem.list(path),
    'fs.walk': ({ root, options }) => fileSystem.walk(root, options),
    'fs.createDirectory': ({ path }) => fileSystem.createDirectory(path).then(done),
    'fs.rename': ({ from, to }) => fileSystem.rename(from, to).then(done),
    'fs.deleteFile': ({ path }) => fileSystem.deleteFile(path).then(done),

    'appFolders.externalStorageDirectory': () => appFolders.externalStorageDirectory(),
    'appFolders.documentsDirectory': () => appFolders.documentsDirectory(),
    'appFolders.musicScanRoots': () => appFolders.musicScanRoots(),
    'appFolders.pickerStartFolders': () => appFolders.pickerStartFolders(),

    'durations.read': ({ paths }) => durations.readDurationsMs(paths),

    'http.request': ({ client, request, cancelId }) =>
      cancels.run(cancelId, (cancelToken) => httpClients.get(client).request({ ...request, cancelToken })),
    'http.download': ({ client, request, savePath, cancelId }) =>
      cancels.run(cancelId, (cancelToken) =>
        httpClients.get(client).download({ ...request, savePath, cancelToken }),
      ),
    'http.cancel': async ({ cancelId, reason }) => {
      // Reaches the same registry that cancels.run uses for requests and downloads, so the shared
      // cancelId is the only link between this call and the one it stops.
      cancels.cancel(cancelId, reason);
      return null;
    },

    'deepLinks.initialLink': () => deepLinks.initialLink(),
  };
}

/**
 * Refused parameters stay apart from a method that ran and failed: the route turns the first into
 * a 400, while the second still counts as replied and goes out as 200 with ok false.
 */
export type DispatchOutcome =
  { kind: 'invalidParams'; message: string } | { kind: 'replied'; reply: RpcReply<RpcMethod> };

/** Checks the parameters against the contract and runs the method; a failure of the method becomes an error reply. */
export async function dispatch<M extends RpcMethod>(
  dispatcher: RpcDispatcher,
  method: M,
  rawParams: unknown,
): Promise<DispatchOutcome> {
  // TypeScript cannot narrow the union of schemas for a generic method; RpcParams is defined from this very schema.
  const schema = rpcContract[method].params as unknown as z.ZodType<RpcParams<M>>;
  const parsed = schema.safeParse(rawParams);
  if (!parsed.success) {
    // At most three issues are named, however many the schema finds. An issue path of ['paths', 3]
    // reads as 'paths.3', and an issue with the parameters as a whole has an empty path, so
    // 'params' stands in for it.
    const problems = parsed.error.issues
      .slice(0, 3)
      .map((issue) => `${issue.path.join('.') || 'params'}: ${issue.message}`);
    return { kind: 'invalidParams', message: `Invalid params for ${method}: ${problems.join('; ')}` };
  }
  const handler: Handler<M> = dispatcher[method];
  try {
    // The await has to stay inside the try: without it the result would be a promise, and its
    // rejection would bypass the catch.
    return { kind: 'replied', reply: { ok: true, result: await handler(parsed.data) } };
  } catch (error) {
    return { kind: 'replied', reply: { ok: false, error: toRpcError(error) } };
  }
}
