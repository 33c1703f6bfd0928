import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream, existsSync, renameSync, rmSync } from 'node:fs';
import { mkdir, open, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Instances, Songs } from './stores';

/** Songs are the user's own: readable by the backend's account alone. */
const OWNER_ONLY = 0o600;

/** The name of a kept file: the SHA-256 of its content, in hex. */
const CONTENT_NAME = /^[0-9a-f]{64}$/;

/** An upload written out in full, not yet part of the library. */
export interface ReceivedFile {
  tempPath: string;
  size: number;
  /** SHA-256 of the content, hex: the name it is kept under. */
  contentHash: string;
}

/**
 * The audio files of all libraries, one per content under `files/<sha256>`: a name that cannot be
 * steered by the uploaded file name. Uploads arrive in `incoming/<instance id>/` and are renamed
 * into place, so `files/` never holds a partial file. Several instances may share the folder: each
 * writes into its own incoming folder, and one clears another's only once that one has stopped.
 */
export class SongFiles {
  private readonly filesDirectory: string;
  private readonly incomingRoot: string;
  private readonly incomingDirectory: string;

  constructor(
    dataDirectory: string,
    private readonly instances: Instances,
  ) {
    this.filesDirectory = path.join(dataDirectory, 'files');
    this.incomingRoot = path.join(dataDirectory, 'incoming');
    this.incomingDirectory = path.join(this.incomingRoot, instances.id);
  }

  /**
   * Creates the folders, drops the uploads that stopped instances left behind, and removes the
   * files of contents that no song holds: those an upload put in place and a kill kept from being
   * recorded, and those of deletions that committed just before a kill.
   */
  async prepare(songs: Pick<Songs, 'contentsInUse' | 'dropIfUnused'>): Promise<void> {
    await mkdir(this.filesDirectory, { recursive: true, mode: 0o700 });
    await mkdir(this.incomingDirectory, { recursive: true, mode: 0o700 });
    // An older layout kept uploads in incoming/ itself, named <uuid>.part.
    const others = (await readdir(this.incomingRoot))
      .filter((name) => name !== this.instances.id)
      .map((name) => ({ name, id: name.replace(/\.part$/, '') }));
    const gone = new Set(await this.instances.goneOf(others.map(({ id }) => id)));
    for (const { name, id } of others) {
      if (gone.has(id)) await rm(path.join(this.incomingRoot, name), { recursive: true, force: true });
    }
    await this.removeUnheldContents(songs);
  }

  private async removeUnheldContents(songs: Pick<Songs, 'contentsInUse' | 'dropIfUnused'>): Promise<void> {
    const kept = (await readdir(this.filesDirectory)).filter((name) => CONTENT_NAME.test(name));
    const held = await songs.contentsInUse(kept);
    for (const contentHash of kept) {
      if (!held.has(contentHash))
        await songs.dropIfUnused(contentHash, () => this.removeContent(contentHash));
    }
  }

  pathOf(contentHash: string): string {
    return path.join(this.filesDirectory, contentHash);
  }

  /** Writes `content` to a temporary file, hashing and counting on the way; nothing stays behind on failure. */
  async receive(content: Readable): Promise<ReceivedFile> {
    const tempPath = path.join(this.incomingDirectory, `${randomUUID()}.part`);
    const hash = createHash('sha256');
    let size = 0;
    const meter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        hash.update(chunk);
        size += chunk.length;
        done(null, chunk);
      },
    });
    // Opened before the first byte, so that a transfer that fails at once finds the file to remove
    // (a stream left to open it itself may create it after the removal).
    const handle = await open(tempPath, 'wx', OWNER_ONLY);
    try {
      await pipeline(content, meter, createWriteStream(tempPath, { fd: handle, flush: true }));
    } catch (error) {
      await handle.close().catch(() => {});
      await rm(tempPath, { force: true });
      throw error;
    }
    return { tempPath, size, contentHash: hash.digest('hex') };
  }

  /**
   * Moves a received file into place, or drops it when that content is already kept. The stores
   * call it under the content's lock, so no removal of the same content runs meanwhile; a rename
   * is atomic, so a file of the same content renamed by another instance at once is replaced by
   * an identical one. Synchronous, so that it runs inside the database transaction that records
   * the song.
   */
  keep(file: ReceivedFile): void {
    const target = this.pathOf(file.contentHash);
    if (existsSync(target)) rmSync(file.tempPath, { force: true });
    else renameSync(file.tempPath, target);
  }

  /** Removes what is left of a received file that was not kept. */
  async discard(file: ReceivedFile): Promise<void> {
    await rm(file.tempPath, { force: true });
  }

  /** Removes the kept file of a content; the stores call it once no song holds that content. */
  removeContent(contentHash: string): void {
    rmSync(this.pathOf(contentHash), { force: true });
  }
}
