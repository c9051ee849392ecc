// Small helpers used by the screens of every subsystem.

import { settings } from '../config/settings';
import { preferences } from '../platform/preferences';
import { lookupHost } from '../platform/lookup';
import type { KeyValueStore } from './session';
import { PREF } from './session';

export interface ScreenSize {
  width: number;
  height: number;
}

function windowSize(): ScreenSize {
  return { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 };
}

/**
 * The top inset of a page's body below its header band, in CSS pixels: W × (W ÷ H) − 70.
 * A page without a height (not laid out yet) gets the inset of a square screen rather than a
 * division by zero.
 */
export function getPadding(size: ScreenSize = windowSize()): number {
  const { width, height } = size;
  if (!(height > 0)) return width - 70;
  return width * (width / height) - 70;
}

/**
 * A name look-up: each address found, as its bytes (4 for IPv4, 16 for IPv6). A platform without
 * a name service may give an empty list.
 */
export type AddressLookup = (host: string) => Promise<ArrayLike<number>[]>;

/**
 * The platform's look-up. A web view has no name service of its own; the platform's reachability
 * probe of the host stands in for it (one address when the host answers, none otherwise).
 */
export const platformLookup: AddressLookup = async (host) => ((await lookupHost(host)) ? [[0, 0, 0, 0]] : []);

/**
 * Looks up a public host name: true when no usable address is found (no connection), false when
 * one is. It never fails; a failed look-up counts as no address.
 */
export async function checkConnection(
  lookup: AddressLookup = platformLookup,
  host: string = settings().connectivityHost,
): Promise<boolean> {
  try {
    const addresses = await lookup(host);
    const first = addresses[0];
    return !(first && first.length > 0);
  } catch {
    return true;
  }
}

/** The stored student's name, or the empty text. */
export async function getStudentName(prefs: KeyValueStore = preferences): Promise<string> {
  return (await prefs.get(PREF.studentName)) ?? '';
}

/** True when a student id is stored, whatever its value ("0" included). */
export async function checkIsLoggedIn(prefs: KeyValueStore = preferences): Promise<boolean> {
  return (await prefs.get(PREF.studentId)) !== null;
}
