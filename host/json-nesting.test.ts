/*
 * Runs the bracket counter over a table of JSON texts, each with a limit and whether the text
 * nests past it.
 */
import { describe, expect, it } from 'vitest';
import { jsonNestingExceeds } from './json-nesting';

/**
 * `nested(4)` gives `[[[[]]]]`: against a limit of 3, the fourth opening bracket already decides
 * the answer.
 */
const nested = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth);

describe('jsonNestingExceeds', () => {
  it.each<[string, string, number, boolean]>([
    ['a flat object', '{"a": 1, "b": [1, 2]}', 2, false],
    ['arrays at the limit', nested(3), 3, false],
    ['arrays one past the limit', nested(4), 3, true],
    ['objects and arrays mixed', '{"a":[{"b":[{}]}]}', 4, true],
    ['brackets inside a string', '{"a": "[[[[[[{{{{"}', 1, false],
    ['an escaped quote inside a string', '["\\"[[[["]', 1, false],
    ['an escaped backslash before the closing quote', '["\\\\", [[]]]', 2, true],
    ['ten thousand levels', nested(10_000), 64, true],
  ])('%s', (_case, text, limit, expected) => {
    expect(jsonNestingExceeds(text, limit)).toBe(expected);
  });
});
