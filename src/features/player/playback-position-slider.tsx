import Slider from '@mui/material/Slider';
import type { ReactElement } from 'react';
import { useText } from '../../ui-kit/app-scope';
import { positionValueText } from './home-screen-model';

interface PlaybackPositionSliderProps {
  /** Whole seconds. */
  max: number;
  value: number;
  enabled: boolean;
  /** Every movement of the thumb, in seconds. */
  onChange: (seconds: number) => void;
  /** The thumb let go, in seconds. */
  onCommit?: (seconds: number) => void;
}

const firstValue = (value: number | number[]): number => (Array.isArray(value) ? (value[0] ?? 0) : value);

/** The playback position of the player screen and the desktop panel, named and read as a time. */
export function PlaybackPositionSlider({
  max,
  value,
  enabled,
  onChange,
  onCommit,
}: PlaybackPositionSliderProps): ReactElement {
  const text = useText();
  return (
    <Slider
      aria-label={text('playback_position')}
      min={0}
      max={max}
      step={1}
      value={value}
      disabled={!enabled}
      getAriaValueText={positionValueText}
      onChange={(_event, moved) => onChange(firstValue(moved))}
      onChangeCommitted={onCommit && ((_event, released) => onCommit(firstValue(released)))}
    />
  );
}
