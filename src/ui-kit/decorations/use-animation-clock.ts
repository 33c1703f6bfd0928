import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useReducedMotion } from '../use-reduced-motion';
import { AnimationClock, type ClockRepeat } from './animation-clock';

export interface AnimationClockOptions {
  durationMs: number;
  repeat: ClockRepeat;
  /** The clock runs while this is true and stops where it is when it turns false. */
  running: boolean;
  /** Receives the value of every frame; the latest function given is the one called. */
  onFrame: (value: number) => void;
}

/**
 * One animation clock for the calling component, released when the component goes. Where the
 * user asks for reduced motion it never runs: the component shows its first frame and stays still.
 */
export function useAnimationClock({
  durationMs,
  repeat,
  running,
  onFrame,
}: AnimationClockOptions): AnimationClock {
  const latestOnFrame = useRef(onFrame);
  useLayoutEffect(() => {
    latestOnFrame.current = onFrame;
  });
  const [clock] = useState(
    () => new AnimationClock(durationMs, repeat, (value) => latestOnFrame.current(value)),
  );
  const reducedMotion = useReducedMotion();
  const moving = running && !reducedMotion;

  useEffect(() => {
    if (!moving) return;
    clock.start();
    return () => clock.stop();
  }, [clock, moving]);

  return clock;
}
