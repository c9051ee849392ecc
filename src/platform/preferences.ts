// The key-value preferences (SharedPreferences on Android, localStorage "CapacitorStorage.<key>" on
// the web). Only the keys below are used by the app; every value is a text.
import { Preferences } from '@capacitor/preferences';

export const PREF_KEYS = [
  'studentId',
  'studentName',
  'studentimage',
  'studentcls',
  'city',
  'stage',
  'mysuperior',
  'isParent',
  'gsm',
  'image',
] as const;

export type PrefKey = (typeof PREF_KEYS)[number];

export interface PreferencesStore {
  /** The stored text, or null when the key is absent. */
  getString(key: PrefKey): Promise<string | null>;
  setString(key: PrefKey, value: string): Promise<void>;
  /** True when the key is stored, whatever its value. */
  has(key: PrefKey): Promise<boolean>;
  remove(key: PrefKey): Promise<void>;
  /** Removes every preference of the app (and nothing else of the page's storage). */
  clear(): Promise<void>;
  /** Same as getString/setString; lets the store stand where a plain get/set store is expected. */
  get(key: PrefKey): Promise<string | null>;
  set(key: PrefKey, value: string): Promise<void>;
}

// The plugin serves both sides (SharedPreferences natively, localStorage on the web).
async function getStringOf(key: PrefKey): Promise<string | null> {
  return (await Preferences.get({ key })).value;
}

async function setStringOf(key: PrefKey, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

export const preferences = {
  getString: getStringOf,
  setString: setStringOf,
  async has(key) {
    return (await getStringOf(key)) !== null;
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
  get: getStringOf,
  set: setStringOf,
} satisfies PreferencesStore;

export const { getString, setString, has, remove, clear } = preferences;
