// The screen stays on while any video plays: several players (a promotion and a lesson beneath
// it) share the one platform switch, so it is released only when the last of them stops.
import { allowSleep, keepAwake } from '../platform/screen';

let holders = 0;

/** Keeps the screen on until the returned release runs (once). */
export function holdAwake(): () => void {
  if (holders++ === 0) void keepAwake();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holders === 0) void allowSleep();
  };
}

/** How many players hold the screen on now (tests). */
export function awakeHolders(): number {
  return holders;
}
