/*
 * Reads the limit, offset and search text of list requests and builds the paging members of their
 * answers.
 */
import { z } from 'zod';
import { integerText } from './input';

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 500;
const MAX_SEARCH_LENGTH = 200;

/**
 * A limit out of range is clamped (0 becomes 1, 9999 becomes 500), while a negative offset is
 * refused.
 */
export const pageQuery = z.object({
  limit: integerText.default(DEFAULT_LIMIT).transform((limit) => Math.min(MAX_LIMIT, Math.max(1, limit))),
  offset: integerText.pipe(z.number().min(0, 'must be 0 or more')).default(0),
});

/**
 * The length is checked before trimming, so surrounding blanks count towards it.
 */
export const searchablePageQuery = pageQuery.extend({
  search: z
    .string()
    .max(MAX_SEARCH_LENGTH)
    .optional()
    .transform((search) => search?.trim() ?? ''),
});

export type PageRequest = z.output<typeof pageQuery>;

/** The paging members every list answer carries; `next_offset` is null on the last page. */
export function pageMembers(request: PageRequest, count: number, total: number) {
  const hasMore = request.offset + count < total;
  return {
    count,
    total,
    limit: request.limit,
    offset: request.offset,
    has_more: hasMore,
    next_offset: hasMore ? request.offset + count : null,
  };
}
