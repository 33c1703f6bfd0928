import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { audioContentType } from '../common/audio-content-types';
import { ApiError, badRequest } from './api-error';
import { readAudioTags } from './audio-tags';
import { signedInUser } from './authentication';
import type { BackendContext } from './backend-context';
import { songNames, type SongNames } from './file-names';
import { trackJson } from './records';
import type { ReceivedFile, SongFiles } from './song-files';
import type { NewSong, SongRow } from './song-store';

type SongDetails = Omit<NewSong, 'user_id' | 'content_hash' | 'filesize'>;

/** The one part named "file", with the names its song will have; everything else is a 400. */
async function namedFilePart(
  request: FastifyRequest,
  maxBytes: number,
): Promise<{ part: MultipartFile; names: SongNames }> {
  if (!request.isMultipart())
    throw badRequest('Send the song as multipart/form-data with a part named "file"');
  // preservePath: the sent name is kept as text; it never becomes a path (see songNames).
  const part = await request.file({
    preservePath: true,
    limits: { fileSize: maxBytes, files: 1, fields: 20, parts: 30 },
  });
  if (part === undefined) throw badRequest('The part "file" is missing');
  const names = songNames(part.filename);
  if (part.fieldname !== 'file' || names === undefined) {
    part.file.resume();
    throw badRequest(part.fieldname !== 'file' ? 'The part "file" is missing' : 'The file has no name');
  }
  return { part, names };
}

/** The part written out; one cut short at `maxBytes` (busboy's limit) is dropped with a 413. */
async function receiveWithin(files: SongFiles, part: MultipartFile, maxBytes: number): Promise<ReceivedFile> {
  const received = await files.receive(part.file);
  if (!part.file.truncated) return received;
  await files.discard(received);
  throw new ApiError(413, 'Storage quota exceeded', `A song may have at most ${maxBytes} bytes`);
}

/** Tags and type of a received file; a file that is neither named nor recognised as audio is refused. */
async function songDetails(received: ReceivedFile, names: SongNames): Promise<SongDetails> {
  const tags = await readAudioTags(received.tempPath);
  const mimeType = audioContentType(names.filename) ?? tags?.mimeType ?? null;
  if (mimeType === null) throw badRequest(`"${names.filename}" is not an audio file of a known format`);
  return {
    filename: names.filename,
    original_filename: names.originalFilename,
    artist: tags?.artist ?? null,
    title: tags?.title ?? null,
    album: tags?.album ?? null,
    genre: tags?.genre ?? null,
    year: tags?.year ?? null,
    duration_seconds: tags?.durationSeconds ?? null,
    mime_type: mimeType,
  };
}

/**
 * Stores an uploaded song: streamed to a temporary file while hashed and counted, then recorded.
 * Identical content already in the user's library gives that song back and stores nothing.
 */
export function registerSongUploadRoute(api: FastifyInstance, context: BackendContext): void {
  const { db, songs, files, quotaBytes } = context;

  // The quota check and the insert share one synchronous transaction: parallel uploads cannot
  // both count the same free space.
  const record = db.transaction(
    (userId: number, received: ReceivedFile, details: SongDetails): { song: SongRow; merged: boolean } => {
      const known = songs.songWithContent(userId, received.contentHash);
      if (known !== undefined) return { song: known, merged: true };
      const free = quotaBytes - songs.usedBytes(userId);
      if (received.size > free) {
        throw new ApiError(
          413,
          'Storage quota exceeded',
          `The song has ${received.size} bytes; ${Math.max(0, free)} of ${quotaBytes} bytes are free`,
        );
      }
      const song = songs.insert({
        ...details,
        user_id: userId,
        content_hash: received.contentHash,
        filesize: received.size,
      });
      files.keep(received);
      return { song, merged: false };
    },
  );

  api.post('/songs/upload', async (request) => {
    const userId = signedInUser(request);
    const { part, names } = await namedFilePart(request, quotaBytes);
    const received = await receiveWithin(files, part, quotaBytes);
    try {
      if (received.size === 0) throw badRequest('The file is empty');
      // Known content needs no tag reading; `record` looks again inside its transaction.
      const known = songs.songWithContent(userId, received.contentHash);
      const { song, merged } =
        known !== undefined
          ? { song: known, merged: true }
          : record(userId, received, await songDetails(received, names));
      return {
        song_id: song.id,
        song: trackJson(song),
        merged,
        message: merged ? 'The song is already in your library' : 'Song uploaded',
      };
    } finally {
      await files.discard(received);
    }
  });
}
