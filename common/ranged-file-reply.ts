import { createReadStream } from 'node:fs';
import type { FastifyReply } from 'fastify';
import { parseByteRange } from './byte-range';

export interface RangedFile {
  path: string;
  size: number;
}

/**
 * Sends the file in full, or the single range the `Range` header asks for (206), or 416 when that
 * range lies outside it. The caller sets the content type and any other headers first.
 */
export function sendRangedFile(reply: FastifyReply, rangeHeader: string | undefined, file: RangedFile) {
  reply.header('Accept-Ranges', 'bytes');
  const range = parseByteRange(rangeHeader, file.size);
  switch (range.kind) {
    case 'unsatisfiable':
      return reply.code(416).header('Content-Range', `bytes */${file.size}`).send();
    case 'full':
      return reply.header('Content-Length', file.size).send(createReadStream(file.path));
    case 'partial':
      return reply
        .code(206)
        .header('Content-Range', `bytes ${range.start}-${range.end}/${file.size}`)
        .header('Content-Length', range.end - range.start + 1)
        .send(createReadStream(file.path, { start: range.start, end: range.end }));
  }
}
