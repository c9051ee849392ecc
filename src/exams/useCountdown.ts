// A countdown towards an end time for a screen: redrawn every second, re-read from the clock when
// the app returns to the foreground, and ended once (the end action runs a single time).

import { useEffect, useRef, useState } from 'react';
import { onForeground } from '../platform/app';
import { isOver, remainingSeconds } from './countdown';

export interface Countdown {
  /** Whole seconds left; 0 when there is no end time or it has passed. */
  seconds: number;
  /** True while an end time lies ahead. */
  running: boolean;
}

/**
 * Counts down to `endMs` (null: nothing runs). When fewer than one whole second remains, `onEnd`
 * runs once for that end time; a new end time starts a new countdown.
 */
export function useCountdown(endMs: number | null, onEnd?: () => void, tickMs = 1000): Countdown {
  const [now, setNow] = useState(() => Date.now());
  const latestEnd = useRef(onEnd);
  useEffect(() => {
    latestEnd.current = onEnd;
  });
  useEffect(() => {
    if (endMs === null) return;
    let ended = false;
    const tick = () => {
      const t = Date.now();
      setNow(t);
      if (!ended && isOver(endMs, t)) {
        ended = true;
        clearInterval(timer);
        latestEnd.current?.();
      }
    };
    const timer = setInterval(tick, tickMs);
    const stopForeground = onForeground(tick);
    tick();
    return () => {
      clearInterval(timer);
      stopForeground();
    };
  }, [endMs, tickMs]);
  if (endMs === null) return { seconds: 0, running: false };
  const seconds = remainingSeconds(endMs, now);
  return { seconds, running: seconds >= 1 };
}
