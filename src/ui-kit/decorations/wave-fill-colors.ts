import { alpha } from '@mui/material/styles';

/** The three colours of a liquid fill. */
export interface WaveFillColors {
  background: string;
  firstWave: string;
  secondWave: string;
}

/** The opacities of a fill's colours, as the fill derives them from the theme's colours. */
export interface WaveFillOpacities {
  background: number;
  firstWave: number;
  secondWave: number;
}

/** Background and first wave in the primary colour, the second wave in the accent. */
export function waveFillColors(
  primary: string,
  accent: string,
  opacities: WaveFillOpacities,
): WaveFillColors {
  return {
    background: alpha(primary, opacities.background),
    firstWave: alpha(primary, opacities.firstWave),
    secondWave: alpha(accent, opacities.secondWave),
  };
}

export function sameWaveFillColors(a: WaveFillColors, b: WaveFillColors): boolean {
  return a.background === b.background && a.firstWave === b.firstWave && a.secondWave === b.secondWave;
}
