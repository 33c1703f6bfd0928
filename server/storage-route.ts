/*
 * Answers with the signed-in user's stored bytes, the quota and the bytes remaining, which stop at
 * 0 when usage is above the quota.
 */
import type { FastifyInstance } from 'fastify';
import { signedInUser } from './authentication';
import type { BackendContext } from './backend-context';

export function registerStorageRoute(api: FastifyInstance, { songs, quotaBytes }: BackendContext): void {
  api.get('/storage/usage', async (request) => {
    const used = await songs.usedBytes(signedInUser(request));
    return { used_bytes: used, quota_bytes: quotaBytes, remaining_bytes: Math.max(0, quotaBytes - used) };
  });
}
