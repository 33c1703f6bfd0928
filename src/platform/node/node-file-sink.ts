import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/**
 * Writes `chunks` into a temporary file beside `savePath` and renames it onto `savePath` once
 * every chunk is on disk, so `savePath` only ever holds a whole file (or what was there before).
 * On any error the temporary file is removed and the error rethrown.
 */
export async function writeChunksToFile(
  savePath: string,
  chunks: AsyncIterable<Uint8Array>,
): Promise<number> {
  await mkdir(dirname(savePath), { recursive: true });
  // A name of its own rather than `savePath` with a suffix, which a name of 255 bytes has no room for.
  const tempPath = join(dirname(savePath), `.${randomBytes(6).toString('hex')}.ambervale-part`);
  const file = await open(tempPath, 'wx');
  let bytesWritten = 0;
  try {
    for await (const chunk of chunks) {
      // A write may take only part of the buffer.
      for (let offset = 0; offset < chunk.byteLength;) {
        offset += (await file.write(chunk, offset)).bytesWritten;
      }
      bytesWritten += chunk.byteLength;
    }
    await file.sync();
    await file.close();
    await rename(tempPath, savePath);
    return bytesWritten;
  } catch (error) {
    await file.close().catch(() => {});
    await rm(tempPath, { force: true }).catch(() => {});
    throw error;
  }
}
