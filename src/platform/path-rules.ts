import type { PathRules } from './platform';

/**
 * Path rules for a host that writes paths with `separator`. Both separators are accepted when
 * reading a path, since Windows hosts also produce "/" paths.
 */
export function createPathRules(separator: '/' | '\\'): PathRules {
  const lastSeparator = (path: string): number => Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  const trimTrailing = (path: string): string => {
    // A root keeps its separator: "/" and "C:\" stay whole.
    const rootLength = /^[A-Za-z]:[/\\]/.test(path) ? 3 : 1;
    let end = path.length;
    while (end > rootLength && (path[end - 1] === '/' || path[end - 1] === '\\')) end -= 1;
    return path.slice(0, end);
  };

  const baseName = (path: string): string => {
    const trimmed = trimTrailing(path);
    return trimmed.slice(lastSeparator(trimmed) + 1);
  };

  return {
    separator,
    baseName,
    dirName(path) {
      const trimmed = trimTrailing(path);
      const index = lastSeparator(trimmed);
      if (index < 0) return '';
      if (index === 0) return trimmed[0] ?? '';
      // Keep the root of a drive ("C:\") whole.
      if (index === 2 && /^[A-Za-z]:$/.test(trimmed.slice(0, 2))) return trimmed.slice(0, 3);
      return trimmed.slice(0, index);
    },
    extension(path) {
      const name = baseName(path);
      const dot = name.lastIndexOf('.');
      return dot > 0 ? name.slice(dot).toLowerCase() : '';
    },
    join(...parts) {
      const nonEmpty = parts.filter((part) => part.length > 0);
      return nonEmpty
        .map((part, index) => {
          let result = part;
          if (index > 0) result = result.replace(/^[/\\]+/, '');
          if (index < nonEmpty.length - 1) result = result.replace(/[/\\]+$/, '');
          return result;
        })
        .join(separator);
    },
    isAbsolute(path) {
      if (separator === '\\') return /^[A-Za-z]:[/\\]/.test(path) || path.startsWith('\\\\');
      return path.startsWith('/');
    },
  };
}
