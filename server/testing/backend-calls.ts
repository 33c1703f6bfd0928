// Calls of a client to a backend listening on a port, as the tests over real processes make them.
import pg from 'pg';

/** What a call needs of a backend: where it listens. */
export interface Reachable {
  /** Such as http://127.0.0.1:54321. */
  origin: string;
}

/** The JSON of a successful answer; any other status throws with the answer's text. */
export async function call<T>(backend: Reachable, pathName: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(`${backend.origin}${pathName}`, init);
  if (!response.ok) throw new Error(`${pathName}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Registers `name`@example.com and gives its session token. */
export async function register(backend: Reachable, name: string): Promise<string> {
  const body = JSON.stringify({ email: `${name}@example.com`, username: name, password: 'correct horse' });
  const answer = await call<{ token: string }>(backend, '/auth/register', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  return answer.token;
}

export function upload(backend: Reachable, token: string, name: string, content: Uint8Array) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(content)]), name);
  return fetch(`${backend.origin}/api/songs/upload`, { method: 'POST', headers: bearer(token), body: form });
}

export const usedBytes = async (backend: Reachable, token: string) =>
  (await call<{ used_bytes: number }>(backend, '/api/storage/usage', { headers: bearer(token) })).used_bytes;

/** Each user's charged bytes against the sizes of the songs they hold, read from the database. */
export async function chargesAgainstSongs(databaseUrl: string): Promise<{ used: number; held: number }[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ used: string; held: string }>(
      `SELECT u.used_bytes AS used, coalesce(sum(s.filesize), 0) AS held
       FROM users u LEFT JOIN songs s ON s.user_id = u.id GROUP BY u.id ORDER BY u.id`,
    );
    return rows.map((row) => ({ used: Number(row.used), held: Number(row.held) }));
  } finally {
    await client.end();
  }
}
