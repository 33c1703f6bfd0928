import { darken, getContrastRatio, lighten } from '@mui/material/styles';

/** What WCAG asks of body text against what is behind it. */
const TEXT_CONTRAST = 4.5;

const meetsAgainst = (colour: string, backgrounds: readonly string[]) =>
  backgrounds.every((background) => getContrastRatio(colour, background) >= TEXT_CONTRAST);

/**
 * The first of `candidates` that reads on `fill`; black or white, whichever reads better, when
 * none does. Keeps a palette's own text colour wherever it can.
 */
export function readableOn(fill: string, candidates: readonly string[]): string {
  const found = candidates.find((candidate) => getContrastRatio(candidate, fill) >= TEXT_CONTRAST);
  if (found !== undefined) return found;
  return getContrastRatio('#000', fill) >= getContrastRatio('#fff', fill) ? '#000' : '#fff';
}

/**
 * The accent as a text colour that reads on every one of `backgrounds`: the accent itself where it
 * does, else the nearest darker (light mode) or lighter (dark mode) shade of it that does.
 */
export function readableAccent(
  accent: string,
  backgrounds: readonly string[],
  mode: 'light' | 'dark',
): string {
  const shade = mode === 'light' ? darken : lighten;
  for (let step = 0; step <= 20; step += 1) {
    const candidate = step === 0 ? accent : shade(accent, step * 0.05);
    if (meetsAgainst(candidate, backgrounds)) return candidate;
  }
  return mode === 'light' ? '#000' : '#fff';
}
