// Preferred screen orientations. The web cannot lock (the plugin answers UNAVAILABLE outside a
// full-screen page), so there a lock is a quiet no-op; the Android manifest keeps the app portrait.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { settle } from './runtime';
import { recordScreenCall } from './screenHook';

export type Orientation = 'portrait' | 'landscape' | 'any';

export interface OrientationPlatform {
  /** Resolves true when the lock took effect. */
  lock(orientation: Orientation): Promise<boolean>;
  unlock(): Promise<void>;
  current(): Promise<'portrait' | 'landscape'>;
}

export const orientation = {
  lock: (o) => {
    recordScreenCall({ call: 'lockOrientation', orientation: o });
    return settle(async () => {
      await ScreenOrientation.lock({ orientation: o });
      return true;
    }, false);
  },
  unlock: () => {
    recordScreenCall({ call: 'unlockOrientation' });
    return settle(() => ScreenOrientation.unlock(), undefined);
  },
  current: () =>
    settle(
      async () =>
        (await ScreenOrientation.orientation()).type.startsWith('landscape') ? 'landscape' : 'portrait',
      'portrait',
    ),
} satisfies OrientationPlatform;

export const { lock: lockOrientation, unlock: unlockOrientation, current: currentOrientation } = orientation;
