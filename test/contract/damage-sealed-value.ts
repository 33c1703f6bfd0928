import { readFile, writeFile } from 'node:fs/promises';

/** Flips the last byte of the sealed value of `key` in a Node secure store file, so that it no longer opens. */
export async function damageSealedValue(storeFile: string, key: string): Promise<void> {
  const entries = JSON.parse(await readFile(storeFile, 'utf8')) as Record<string, string>;
  const sealed = Buffer.from(entries[key] ?? '', 'base64');
  sealed[sealed.length - 1] = (sealed[sealed.length - 1] ?? 0) ^ 0xff;
  entries[key] = sealed.toString('base64');
  await writeFile(storeFile, JSON.stringify(entries));
}
