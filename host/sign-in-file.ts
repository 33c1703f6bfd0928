import { rm } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { writeFileAtomic } from '../src/platform/node/atomic-write';
import { SESSION_PATH } from './session-routes';

const SIGN_IN_FILE = 'sign-in.html';

/**
 * The page the browser is opened on: a file readable by this user only, which posts the secret to
 * the host. Its address holds no secret, so neither does the command line of the program that
 * opens it; process lists are readable by every user of the machine.
 */
export class SignInFile {
  readonly path: string;

  constructor(dataDirectory: string) {
    this.path = path.join(dataDirectory, SIGN_IN_FILE);
  }

  /** The file's address, the same on every start (the app window keeps its size and place by it). */
  get url(): string {
    return pathToFileURL(this.path).href;
  }

  /** Writes the file for one secret, replacing the last one, and gives its address. */
  async write(origin: string, secret: string): Promise<string> {
    await writeFileAtomic(this.path, signInFileContent(origin, secret), 0o600);
    return this.url;
  }

  async remove(): Promise<void> {
    await rm(this.path, { force: true });
  }
}

/** The host's origin and the secret are ours (a loopback URL and base64url), so nothing needs escaping. */
function signInFileContent(origin: string, secret: string): string {
  return (
    '<!doctype html><html><meta charset="utf-8"><title>Ambervale</title>' +
    `<form method="post" action="${origin}${SESSION_PATH}">` +
    `<input type="hidden" name="secret" value="${secret}">` +
    '<button type="submit">Ambervale</button></form>' +
    '<script>document.forms[0].submit()</script></html>'
  );
}
