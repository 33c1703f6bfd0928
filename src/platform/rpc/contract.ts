// The one contract between the page's proxies and the host's dispatcher: method names, the
// shape of their parameters (checked by the host, since they arrive from outside) and results.
// The page imports its types only, so the schemas and their validator stay out of its bundle.
import { z } from 'zod';

/**
 * The most items one call's list may hold: every path of the largest library the app is measured
 * with (250,000 tracks) fits one `statMany`. A longer list is refused before its items are read.
 */
export const RPC_LIST_MAX_ITEMS = 250_000;

/** The longest path, URL, key or other short text a call may carry, in UTF-16 code units. */
const RPC_TEXT_MAX_LENGTH = 32_768;

/** Short lists of settings (extensions, skip rules, headers, the files of a form). */
const SETTING_LIST_MAX_ITEMS = 1_000;

// The secure store's values are tokens; a megabyte is far past any of them.
const SECRET_MAX_LENGTH = 1024 * 1024;

/** An array of at most `max` items, its length checked before any of its items is looked at. */
function boundedArray<Item extends z.ZodType>(item: Item, max: number) {
  return z
    .unknown()
    .refine((value) => !Array.isArray(value) || value.length <= max, {
      message: `A list may hold at most ${max} items`,
      abort: true,
    })
    .pipe(z.array(item));
}

/** A string-keyed record of at most `max` members, counted before any member is looked at. */
function boundedRecord<Value extends z.ZodType>(value: Value, max: number) {
  return z
    .unknown()
    .refine(
      (candidate) =>
        typeof candidate !== 'object' || candidate === null || Object.keys(candidate).length <= max,
      { message: `An object may hold at most ${max} members`, abort: true },
    )
    .pipe(z.record(z.string().max(RPC_TEXT_MAX_LENGTH), value));
}

const text = z.string().max(RPC_TEXT_MAX_LENGTH);
const someText = text.min(1);

const jsonValue: z.ZodType<import('../platform').JsonValue> = z.lazy(() =>
  z.union([
    z.null(),
    z.boolean(),
    z.number(),
    z.string(),
    boundedArray(jsonValue, RPC_LIST_MAX_ITEMS),
    boundedRecord(jsonValue, RPC_LIST_MAX_ITEMS),
  ]),
);

const key = z.object({ key: someText });

/**
 * The longest preference value, in UTF-16 code units: the library of 100,000 tracks with long paths
 * takes about a third of it. A longer value is refused, since the whole file is rewritten on every change.
 */
export const PREFERENCE_VALUE_MAX_LENGTH = 32 * 1024 * 1024;
const path = z.object({ path: someText });
const paths = z.object({ paths: boundedArray(text, RPC_LIST_MAX_ITEMS) });
const none = z.object({}).strict();
const fileKind = z.enum(['file', 'directory', 'other']);
const fileStat = z.object({ kind: fileKind, sizeBytes: z.number(), modifiedMs: z.number() });

const httpClientOptions = z.object({
  baseUrl: text.optional(),
  connectTimeoutMs: z.number().positive(),
  receiveTimeoutMs: z.number().positive(),
});

const httpRequest = z.object({
  method: someText,
  url: someText,
  headers: boundedRecord(text, SETTING_LIST_MAX_ITEMS).optional(),
  query: boundedRecord(text, SETTING_LIST_MAX_ITEMS).optional(),
  body: z
    .discriminatedUnion('type', [
      z.object({ type: z.literal('json'), value: jsonValue }),
      z.object({
        type: z.literal('multipart'),
        fields: boundedRecord(text, SETTING_LIST_MAX_ITEMS).optional(),
        files: boundedArray(
          z.object({ field: text, path: someText, fileName: text }),
          SETTING_LIST_MAX_ITEMS,
        ),
      }),
    ])
    .optional(),
  receiveTimeoutMs: z.number().positive().optional(),
});

const httpResponse = z.object({
  status: z.number(),
  headers: z.record(z.string(), z.string()),
  body: jsonValue,
});

/** Ties a request to a later `http.cancel` call. */
const cancelId = z.string().min(1).max(100).optional();

export const rpcContract = {
  'host.info': {
    params: none,
    result: z.object({
      pathSeparator: z.enum(['/', '\\']),
      platform: z.string(),
      /** Whether the page writes its diagnostic lines to the console. */
      debugLog: z.boolean(),
      settings: z.object({
        apiBaseUrl: z.string(),
        apiFallbackUrls: z.array(z.string()),
        yandexApiOrigin: z.string(),
        yandexOAuthClientId: z.string(),
      }),
    }),
  },

  'preferences.getString': { params: key, result: z.string().nullable() },
  'preferences.setString': {
    params: z.object({
      key: someText,
      value: z
        .string()
        .max(
          PREFERENCE_VALUE_MAX_LENGTH,
          `A preference value may hold at most ${PREFERENCE_VALUE_MAX_LENGTH} characters`,
        ),
    }),
    result: z.null(),
  },
  'preferences.remove': { params: key, result: z.null() },

  'secureStore.read': { params: key, result: z.string().nullable() },
  'secureStore.write': {
    params: z.object({ key: someText, value: z.string().max(SECRET_MAX_LENGTH) }),
    result: z.null(),
  },
  'secureStore.delete': { params: key, result: z.null() },
  /** What the host's preference file or secure store found when it opened its files. */
  'storage.integrity': {
    params: z.object({ store: z.enum(['preferences', 'secureStore']) }),
    result: z.object({ location: z.string(), keptCopies: z.array(z.string()) }).nullable(),
  },

  'fs.exists': { params: path, result: z.boolean() },
  'fs.existsMany': { params: paths, result: z.array(z.boolean()) },
  'fs.stat': { params: path, result: fileStat.nullable() },
  'fs.statMany': { params: paths, result: z.array(fileStat.nullable()) },
  'fs.list': {
    params: path,
    result: z.array(z.object({ path: z.string(), name: z.string(), kind: fileKind })),
  },
  'fs.walk': {
    params: z.object({
      root: someText,
      options: z
        .object({
          extensions: boundedArray(text, SETTING_LIST_MAX_ITEMS).optional(),
          skip: z
            .object({
              pathContains: boundedArray(text, SETTING_LIST_MAX_ITEMS),
              nameStartsWith: boundedArray(text, SETTING_LIST_MAX_ITEMS),
            })
            .optional(),
        })
        .optional(),
    }),
    result: z.object({ files: z.array(z.string()), unreadableDirectories: z.number() }),
  },
  'fs.createDirectory': { params: path, result: z.null() },
  'fs.rename': { params: z.object({ from: someText, to: someText }), result: z.null() },
  'fs.deleteFile': { params: path, result: z.null() },

  'appFolders.externalStorageDirectory': { params: none, result: z.string().nullable() },
  'appFolders.documentsDirectory': { params: none, result: z.string() },
  'appFolders.musicScanRoots': { params: none, result: z.array(z.string()) },
  'appFolders.pickerStartFolders': { params: none, result: z.array(z.string()) },

  'durations.read': { params: paths, result: z.array(z.number().nullable()) },

  'http.request': {
    params: z.object({ client: httpClientOptions, request: httpRequest, cancelId }),
    result: httpResponse,
  },
  'http.download': {
    params: z.object({
      client: httpClientOptions,
      request: httpRequest,
      savePath: someText,
      cancelId,
    }),
    result: z.object({ status: z.number(), bytesWritten: z.number() }),
  },
  'http.cancel': { params: z.object({ cancelId: someText.max(100), reason: text }), result: z.null() },

  'deepLinks.initialLink': { params: none, result: z.string().nullable() },
} as const;

export type RpcContract = typeof rpcContract;
export type RpcMethod = keyof RpcContract;
export type RpcParams<M extends RpcMethod> = z.infer<RpcContract[M]['params']>;
export type RpcResult<M extends RpcMethod> = z.infer<RpcContract[M]['result']>;

export function isRpcMethod(name: string): name is RpcMethod {
  return Object.prototype.hasOwnProperty.call(rpcContract, name);
}

/** How an error crosses the bridge. */
export type RpcError =
  | {
      type: 'RequestFailure';
      kind: import('../platform').RequestFailureKind;
      message: string;
      response?: z.infer<typeof httpResponse>;
      inner?: import('../platform').InnerError;
    }
  | { type: 'SecureStoreReadError'; key: string }
  | { type: 'Error'; name: string; message: string; code?: string };

/** The body of every answer of the bridge's endpoint. */
export type RpcReply<M extends RpcMethod> =
  { ok: true; result: RpcResult<M> } | { ok: false; error: RpcError };
