// What every platform wrapper shares: which side runs, and quiet handling of plugin calls that the
// web side (or a device without the facility) rejects.
import { Capacitor } from '@capacitor/core';
import { settings } from '../config/settings';

/** True inside the Android app; false in a browser (dev server, tests, preview). */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** Test hooks exist only in local builds, so a production page cannot be driven from outside. */
export function testHooksEnabled(): boolean {
  try {
    return settings().local && typeof window !== 'undefined';
  } catch {
    return false;
  }
}

/** Runs a plugin call and answers `fallback` when it rejects (unimplemented, unavailable, denied). */
export async function settle<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch {
    return fallback;
  }
}

export type Unsubscribe = () => void;

/**
 * Turns a plugin's `addListener` (which resolves with a handle) into a synchronous unsubscribe, so a
 * screen that closes before the handle arrives still removes it.
 */
export function listenerOf(add: () => Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  let removed = false;
  const handle = add().then(
    (h) => {
      if (removed) void h.remove();
      return h;
    },
    () => null,
  );
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h?.remove());
  };
}
