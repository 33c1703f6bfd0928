import { constants, openAsBlob } from 'node:fs';
import { access } from 'node:fs/promises';
import type { FormData } from 'undici';
import type { HttpBody } from '../platform';
import { loadUndici } from './undici-module';

type MultipartBody = Extract<HttpBody, { type: 'multipart' }>;

/**
 * A form whose file parts are blobs backed by the files on disk, so undici streams them instead of
 * holding them in memory. A file that cannot be read rejects with its own file system error.
 */
export async function buildMultipartForm(body: MultipartBody): Promise<FormData> {
  const form = new (await loadUndici()).FormData();
  for (const [name, value] of Object.entries(body.fields ?? {})) form.append(name, value);
  for (const file of body.files) {
    // openAsBlob hides the reason a file cannot be opened; access reports it (ENOENT, EACCES).
    await access(file.path, constants.R_OK);
    form.append(file.field, await openAsBlob(file.path), file.fileName);
  }
  return form;
}
