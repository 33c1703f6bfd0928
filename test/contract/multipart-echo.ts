/*
 * Turns a buffered multipart body into plain fields and file summaries. The boundary comes from
 * the content type, and the body is then walked from one delimiter to the next. Files are reduced
 * to a length and a SHA-256 hash, so a test can compare uploads without getting the bytes back.
 */
import { createHash } from 'node:crypto';

export interface ReceivedFilePart {
  field: string;
  fileName: string;
  byteCount: number;
  sha256: string;
}

export interface ReceivedForm {
  fields: Record<string, string>;
  files: ReceivedFilePart[];
}

/** Just enough of multipart/form-data for the test server to report what arrived. */
export function parseMultipartForm(body: Buffer, contentType: string): ReceivedForm {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (marker === undefined) throw new Error(`No multipart boundary in "${contentType}"`);
  const delimiter = Buffer.from(`--${marker}`);
  const form: ReceivedForm = { fields: {}, files: [] };

  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const partStart = start + delimiter.length;
    // Two dashes right after a delimiter mark the end of the form.
    if (body.subarray(partStart, partStart + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, partStart);
    if (next < 0) throw new Error('Multipart body ends without its closing delimiter');
    // Each part sits between the CRLF after one delimiter and the CRLF before the next.
    const part = body.subarray(partStart + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, headerEnd).toString('utf8');
    const content = part.subarray(headerEnd + 4);
    const name = /;\s*name="([^"]*)"/.exec(headers)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/.exec(headers)?.[1];
    // A filename is what makes a part a file. A repeated field name keeps its last value, while
    // repeated files are all listed.
    if (fileName === undefined) {
      form.fields[name] = content.toString('utf8');
    } else {
      form.files.push({
        field: name,
        fileName,
        byteCount: content.byteLength,
        sha256: createHash('sha256').update(content).digest('hex'),
      });
    }
    // The delimiter that closed this part also opens the next one.
    start = next;
  }
  return form;
}
