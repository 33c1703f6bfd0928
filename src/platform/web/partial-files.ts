import type { OpfsFileSystem } from './opfs-file-system';
import { isMissing, pathNames } from './opfs-paths';

/**
 * Where files are written before they are whole. A copy or a download goes into this folder and
 * is moved to its place only once its last byte is written, so a failure, a cancel or a reload
 * halfway leaves nothing where the file belongs; what a reload left here goes at the next start.
 */
const PARTIAL_FOLDER = '.partial';

/** A chunk source: each call gives the next chunk, or null at the end. */
export type ChunkSource = AsyncIterable<Uint8Array>;

export interface WriteOptions {
  signal?: AbortSignal;
  /** Called after each chunk with the bytes written so far. */
  onBytes?: (bytesWritten: number) => void;
}

let partialNames = 0;

/** Writes the chunks to `path` (its folder must exist), replacing a file there only when all are written. */
export async function writeWholeFile(
  storage: OpfsFileSystem,
  path: string,
  chunks: ChunkSource,
  options: WriteOptions = {},
): Promise<number> {
  const names = pathNames(path);
  const name = names.at(-1);
  if (name === undefined) throw new TypeError('A file needs a name');
  const target = await storage.folder(names.slice(0, -1));
  return (await partialWriter(storage))(target, name, chunks, options);
}

/**
 * Writes whole files into folders of the storage, each through the folder of partial files,
 * which it looks up once for all of them. A blob goes in one write, which the browser streams
 * itself; chunks are written one by one, and told of through `onBytes`.
 */
export type PartialWriter = (
  target: FileSystemDirectoryHandle,
  name: string,
  source: Blob | ChunkSource,
  options?: WriteOptions,
) => Promise<number>;

export async function partialWriter(storage: OpfsFileSystem): Promise<PartialWriter> {
  const partials = await storage.folder([PARTIAL_FOLDER], true);
  return async (target, name, source, options = {}) => {
    partialNames += 1;
    const partialName = `${Date.now()}-${partialNames}.part`;
    const partial = await partials.getFileHandle(partialName, { create: true });
    let bytesWritten = 0;
    try {
      const writable = await partial.createWritable();
      try {
        if (source instanceof Blob) {
          options.signal?.throwIfAborted();
          await writable.write(source);
          bytesWritten = source.size;
          options.onBytes?.(bytesWritten);
        } else {
          for await (const chunk of source) {
            options.signal?.throwIfAborted();
            await writable.write(chunk as Uint8Array<ArrayBuffer>);
            bytesWritten += chunk.byteLength;
            options.onBytes?.(bytesWritten);
          }
        }
        options.signal?.throwIfAborted();
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
      await movableHandle(partial).move(target, name);
    } catch (error) {
      await partials.removeEntry(partialName).catch(() => {});
      throw error;
    }
    return bytesWritten;
  };
}

/** Removes what writes cut off by an earlier reload or crash left behind. */
export async function sweepPartialFiles(storage: OpfsFileSystem): Promise<void> {
  try {
    const root = await storage.root();
    await root.removeEntry(PARTIAL_FOLDER, { recursive: true });
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

/** The chunks of a blob, read as a stream so that a large file never sits whole in memory. */
export function chunksOf(blob: Blob): ChunkSource {
  return streamChunks(blob.stream());
}

export async function* streamChunks(stream: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

interface MovableFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Chromium's handles move within the storage; the DOM typings do not know it yet. */
export function movableHandle(handle: FileSystemFileHandle): MovableFileHandle {
  const move = (handle as unknown as Partial<MovableFileHandle>).move;
  if (typeof move !== 'function') throw new Error('This browser cannot move files in its storage');
  return { move: (destination, name) => move.call(handle, destination, name) };
}
