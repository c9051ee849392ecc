// Device and app information, each as a text. Every call asks the platform again; the plugins
// answer from their own stores.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';
import { NativeExtras } from './nativeExtras';
import { isNative, settle } from './runtime';

export interface DeviceInfoPlatform {
  /**
   * The device identifier that the chats key a signed-out user by: the Android id natively; on the
   * web a random UUID kept in the web view's storage beside the preferences (outside their keys,
   * so clearing the preferences at sign-out keeps the device the same device).
   */
  getUUID(): Promise<string>;
  getManufacture(): Promise<string>;
  /** The device's model name ("SM-A145F"); on the web what the browser tells of it. */
  getModel(): Promise<string>;
  getBoardNumber(): Promise<string>;
  /** The Android SDK level as decimal text ("33" on Android 13). */
  getAndroidVersion(): Promise<string>;
  getAppVersion(): Promise<string>;
  getAppBuildNumber(): Promise<string>;
  getPackageName(): Promise<string>;
}

export const UNKNOWN = 'unknown';

/** The app id of the Android build (capacitor.config.ts); the web build reports the same. */
export const APP_PACKAGE = 'com.zentrol.english';

/**
 * A browser has the modern web view features that the SDK level gates (embedded pages need > 21),
 * so outside an Android browser the web side answers as a current Android.
 */
export const WEB_DEFAULT_SDK = 35;

// Android release → first SDK level of that release, for browsers that name their Android release.
const SDK_OF_RELEASE: Record<string, number> = {
  '5': 21,
  '6': 23,
  '7': 24,
  '8': 26,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

/** The SDK level of an "Android 13"-style release text, or null when unknown. */
export function sdkOfRelease(osVersion: string): number | null {
  const m = /(\d+)(?:\.(\d+))?/.exec(osVersion);
  if (!m) return null;
  if (m[1] === '12' && m[2] === '1') return 32;
  if (m[1] === '8' && m[2] === '1') return 27;
  if (m[1] === '7' && m[2] === '1') return 25;
  if (m[1] === '5' && m[2] === '1') return 22;
  return SDK_OF_RELEASE[m[1]] ?? null;
}

const webBuild = (): string => (import.meta.env.VITE_APP_BUILD as string | undefined) || '1';

const native = {
  async getUUID() {
    return (await Device.getId()).identifier;
  },
  async getManufacture() {
    return (await Device.getInfo()).manufacturer;
  },
  async getModel() {
    return (await Device.getInfo()).model;
  },
  getBoardNumber: () => settle(async () => (await NativeExtras.getBoard()).board, UNKNOWN),
  async getAndroidVersion() {
    return String((await Device.getInfo()).androidSDKVersion ?? '');
  },
  async getAppVersion() {
    return (await App.getInfo()).version;
  },
  async getAppBuildNumber() {
    return (await App.getInfo()).build;
  },
  async getPackageName() {
    return (await App.getInfo()).id;
  },
} satisfies DeviceInfoPlatform;

// Kept for the page's life where the web view's storage refuses (a private window, say).
let sessionId: string | undefined;

const web = {
  async getUUID() {
    try {
      return await native.getUUID();
    } catch {
      sessionId ??= `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
      return sessionId;
    }
  },
  async getManufacture() {
    return (await settle(() => Device.getInfo(), null))?.manufacturer || UNKNOWN;
  },
  async getModel() {
    return (await settle(() => Device.getInfo(), null))?.model || UNKNOWN;
  },
  getBoardNumber: async () => UNKNOWN,
  async getAndroidVersion() {
    const info = await settle(() => Device.getInfo(), null);
    const sdk = info?.operatingSystem === 'android' ? sdkOfRelease(info.osVersion) : null;
    return String(sdk ?? WEB_DEFAULT_SDK);
  },
  getAppVersion: async () => packageVersion,
  getAppBuildNumber: async () => webBuild(),
  getPackageName: async () => APP_PACKAGE,
} satisfies DeviceInfoPlatform;

const impl = (): DeviceInfoPlatform => (isNative() ? native : web);

export const getUUID = (): Promise<string> => impl().getUUID();
export const getManufacture = (): Promise<string> => impl().getManufacture();
export const getModel = (): Promise<string> => impl().getModel();
export const getBoardNumber = (): Promise<string> => impl().getBoardNumber();
export const getAndroidVersion = (): Promise<string> => impl().getAndroidVersion();
export const getAppVersion = (): Promise<string> => impl().getAppVersion();
export const getAppBuildNumber = (): Promise<string> => impl().getAppBuildNumber();
export const getPackageName = (): Promise<string> => impl().getPackageName();
