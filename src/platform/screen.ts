// Keeping the screen on, the window's keep-screen-on / turn-screen-on flags and full-screen mode.
import { SystemBars } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { FLAG_KEEP_SCREEN_ON, FLAG_TURN_SCREEN_ON, NativeExtras } from './nativeExtras';
import { isNative, settle } from './runtime';
import { recordScreenCall } from './screenHook';

export interface ScreenPlatform {
  /** Takes the wake lock; resolves false where it is refused (a headless or hidden page). */
  keepAwake(): Promise<boolean>;
  allowSleep(): Promise<void>;
  /** Sets keep-screen-on (128) and turn-screen-on (0x200000); false where the window has no flags. */
  setWindowFlags(): Promise<boolean>;
  setFullScreen(on: boolean): Promise<void>;
}

const common = {
  keepAwake: () =>
    settle(async () => {
      await KeepAwake.keepAwake();
      return true;
    }, false),
  allowSleep: () => settle(() => KeepAwake.allowSleep(), undefined),
};

const native = {
  ...common,
  setWindowFlags: () =>
    settle(async () => {
      await NativeExtras.addWindowFlags({ flags: FLAG_KEEP_SCREEN_ON | FLAG_TURN_SCREEN_ON });
      return true;
    }, false),
  async setFullScreen(on) {
    await settle(() => (on ? SystemBars.hide() : SystemBars.show()), undefined);
  },
} satisfies ScreenPlatform;

const web = {
  ...common,
  setWindowFlags: async () => false,
  async setFullScreen(on) {
    // The Fullscreen API needs a user gesture; without one the page simply stays as it is.
    await settle(async () => {
      if (on && !document.fullscreenElement) await document.documentElement.requestFullscreen();
      if (!on && document.fullscreenElement) await document.exitFullscreen();
    }, undefined);
  },
} satisfies ScreenPlatform;

const impl = (): ScreenPlatform => (isNative() ? native : web);

// The start-up keeps the screen on for the whole session and players hold it while they play:
// the lock is one for all of them, taken by the first hold and released only with the last.
let holds = 0;
let held: Promise<boolean> = Promise.resolve(false);

export const keepAwake = (): Promise<boolean> => {
  holds += 1;
  if (holds === 1) held = impl().keepAwake();
  return held;
};
export const allowSleep = async (): Promise<void> => {
  if (holds === 0) return;
  holds -= 1;
  if (holds === 0) await impl().allowSleep();
};
export const setWindowFlags = (): Promise<boolean> => impl().setWindowFlags();
export const setFullScreen = (on: boolean): Promise<void> => {
  recordScreenCall({ call: 'fullScreen', on });
  return impl().setFullScreen(on);
};
