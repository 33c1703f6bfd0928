import { createHash, timingSafeEqual } from 'node:crypto';

/** Compares two texts in time that does not depend on where they differ; hashing evens out the lengths. */
export function constantTimeEquals(a: string, b: string): boolean {
  const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}
