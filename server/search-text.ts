// SQLite's LIKE folds ASCII letters only; Cyrillic titles must match whatever their case, so songs
// keep a lower-cased copy of their searchable texts and the search is lower-cased the same way.

/** The lower-cased texts a library search looks in, one per line. */
export function searchTextOf(texts: readonly (string | null)[]): string {
  return texts
    .filter((text): text is string => text !== null && text !== '')
    .join('\n')
    .toLowerCase();
}

/** A LIKE pattern (with ESCAPE '\') that finds `search` anywhere, its own % and _ taken literally. */
export function containsPattern(search: string): string {
  // PostgreSQL's text cannot hold a NUL, and no stored text has one: it is left out of the pattern.
  return `%${search
    .toLowerCase()
    .replaceAll('\0', '')
    .replace(/[\\%_]/g, '\\$&')}%`;
}
