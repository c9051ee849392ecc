// Local builds: what the pages asked of the screen (full screen, orientation), so an end-to-end
// test can see that a page asked for landscape and full screen, which a browser does not show.
import type { Orientation } from './orientation';
import { testHooksEnabled } from './runtime';

export type ScreenCall =
  | { call: 'fullScreen'; on: boolean }
  | { call: 'lockOrientation'; orientation: Orientation }
  | { call: 'unlockOrientation' };

export interface ScreenTestHook {
  /** Every call, in order. */
  calls: ScreenCall[];
  /** The last full-screen state asked for. */
  fullScreen: boolean;
  /** The last orientation asked for ("unlocked" after an unlock, null before any). */
  orientation: Orientation | 'unlocked' | null;
}

declare global {
  interface Window {
    __screen?: ScreenTestHook;
  }
}

export function recordScreenCall(call: ScreenCall): void {
  if (!testHooksEnabled()) return;
  const hook = (window.__screen ??= { calls: [], fullScreen: false, orientation: null });
  hook.calls.push(call);
  if (call.call === 'fullScreen') hook.fullScreen = call.on;
  else hook.orientation = call.call === 'lockOrientation' ? call.orientation : 'unlocked';
}
