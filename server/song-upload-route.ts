import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { audioContentType } from '../common/audio-content-types';
import { ApiError, badRequest } from './api-error';
import { readAudioTags } from './audio-tags';
import { signedInUser } from './authentication';
import type { BackendContext } from './backend-context';
import { formFileName, songNames, type SongNames } from './file-names';
import { trackJson } from './records';
import type { ReceivedFile, SongFiles } from './song-files';
import type { NewSong } from './song-store';

type SongDetails = Omit<NewSong, 'user_id' | 'content_hash' | 'filesize'>;

// What a form may hold besides the file's bytes: boundaries, part headers and a few small fields.
const FORM_OVERHEAD_BYTES = 64 * 1024;
const FORM_LIMITS = { files: 1, fields: 20, fieldSize: 1024, parts: 30 } as const;

const malformedForm = (): ApiError =>
  badRequest('The upload is not a well-formed multipart/form-data body with a part named "file"');

const overQuota = (free: number, quotaBytes: number): ApiError =>
  new ApiError(
    413,
    'Storage quota exceeded',
    `The song does not fit: ${free} of ${quotaBytes} bytes are free`,
  );

/** An error of the operating system, such as a full disk, as opposed to one of the data. */
const isSystemError = (error: unknown): boolean =>
  error instanceof Error && typeof (error as { syscall?: unknown }).syscall === 'string';

/** Faults of the form itself are the sender's (400); those the multipart plugin rated keep their status. */
function asFormFault(error: unknown): unknown {
  const rated = error instanceof Error && typeof (error as { statusCode?: unknown }).statusCode === 'number';
  return rated ? error : malformedForm();
}

/** The one part named "file", with the names its song will have; everything else is a 400. */
async function namedFilePart(
  request: FastifyRequest,
  maxBytes: number,
): Promise<{ part: MultipartFile; names: SongNames }> {
  if (!request.isMultipart())
    throw badRequest('Send the song as multipart/form-data with a part named "file"');
  // preservePath: the sent name is kept as text; it never becomes a path (see songNames).
  const part = await request
    .file({ preservePath: true, limits: { ...FORM_LIMITS, fileSize: maxBytes } })
    .catch((error: unknown) => {
      throw asFormFault(error);
    });
  if (part === undefined) throw badRequest('The part "file" is missing');
  // busboy takes a part with a file's content type but no file name for a file with none.
  const sentName: string | undefined = part.filename;
  const names = sentName === undefined ? undefined : songNames(formFileName(sentName));
  if (part.fieldname !== 'file' || names === undefined) {
    part.file.resume();
    throw badRequest(part.fieldname !== 'file' ? 'The part "file" is missing' : 'The file has no name');
  }
  return { part, names };
}

/**
 * The part written out. One that breaks off is the sender's fault (400); one that passes `free`
 * bytes (busboy's limit) is stopped there with a 413. Either way nothing of it stays on disk.
 */
async function receiveWithin(
  request: FastifyRequest,
  files: SongFiles,
  part: MultipartFile,
  free: number,
  quotaBytes: number,
): Promise<ReceivedFile> {
  // busboy only drops the rest of a part that passed its limit; stopping the write is ours. The
  // rest of the body is then read and dropped, as Node does for any body answered before it is
  // read, so that the client gets the 413 rather than a connection that stalls or breaks.
  const quotaError = overQuota(free, quotaBytes);
  part.file.once('limit', () => {
    part.file.destroy(quotaError);
    request.raw.unpipe();
    request.raw.resume();
  });
  const received = await files.receive(part.file).catch((error: unknown) => {
    if (error === quotaError) throw error;
    // The disk's faults are system errors; every other one came from the form, whichever of the
    // parser's streams reported it (a body cut short may fail the part before the form).
    throw isSystemError(error) ? error : malformedForm();
  });
  // A limit reached on the last chunk shows only here, once the part has ended.
  if (!part.file.truncated) return received;
  await files.discard(received);
  throw quotaError;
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
  const { songs, files, quotaBytes } = context;

  // The quota check and the insert are one atomic step of the store: parallel uploads cannot both
  // count the same free space.
  const record = async (userId: number, received: ReceivedFile, details: SongDetails) => {
    const song = { ...details, user_id: userId, content_hash: received.contentHash, filesize: received.size };
    const added = await songs.addWithinQuota(song, quotaBytes, {
      keep: () => files.keep(received),
      drop: () => files.removeContent(received.contentHash),
    });
    if ('refusedFreeBytes' in added) throw overQuota(added.refusedFreeBytes, quotaBytes);
    return added;
  };

  // A refused upload may leave part of its body unsent or unread: its connection ends with the
  // answer rather than being kept alive, so that a shut-down does not wait for it.
  const closeWhenRefused = async (_request: FastifyRequest, reply: FastifyReply) => {
    if (reply.statusCode >= 400) reply.header('connection', 'close');
  };

  api.post('/songs/upload', { onSend: closeWhenRefused }, async (request) => {
    const userId = signedInUser(request);
    // Refused before a byte is stored when the announced length cannot fit, and cut off as soon as
    // the bytes received pass the free space; `record` checks again for uploads that ran in parallel.
    const free = Math.max(0, quotaBytes - (await songs.usedBytes(userId)));
    const announced = Number(request.headers['content-length'] ?? 0);
    if (announced - FORM_OVERHEAD_BYTES > free) throw overQuota(free, quotaBytes);
    const { part, names } = await namedFilePart(request, free);
    const received = await receiveWithin(request, files, part, free, quotaBytes);
    try {
      if (received.size === 0) throw badRequest('The file is empty');
      // Known content needs no tag reading; `record` looks again inside its transaction.
      const known = await songs.songWithContent(userId, received.contentHash);
      const { song, merged } =
        known !== undefined
          ? { song: known, merged: true }
          : await record(userId, received, await songDetails(received, names));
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
