import { z } from 'zod';
import { badRequest } from './api-error';

/**
 * `value` read through `schema`; anything else is a 400 that names the first problems, so the
 * caller learns what to fix.
 */
export function parseInput<T extends z.ZodType>(schema: T, value: unknown, what: string): z.output<T> {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const problems = parsed.error.issues
    .slice(0, 3)
    .map((issue) => (issue.path.length > 0 ? `${issue.path.join('.')}: ${issue.message}` : issue.message));
  throw badRequest(`Invalid ${what}: ${problems.join('; ')}`);
}

/** Text the backend stores or looks up: PostgreSQL's text cannot hold a NUL, so none is taken. */
export const storedText = z.string().refine((text) => !text.includes('\0'), 'must not hold a NUL character');

/** A decimal integer in a path or query text, within the range JavaScript numbers hold exactly. */
export const integerText = z
  .string()
  .trim()
  .regex(/^[+-]?\d{1,15}$/, 'must be an integer')
  .transform(Number);

/** A song or playlist id in a path. */
export const idText = integerText.pipe(z.number().min(1, 'must be 1 or more'));

/** The params of a route with one id, such as /songs/:id. */
export const idParams = z.object({ id: idText });
