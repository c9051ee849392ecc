/*
 * Checks the device and app facts through the `deviceInfo` re-exports, mostly by their form, since
 * the values differ between devices.
 */
import { describe, expect, it } from 'vitest';
import {
  getAndroidVersion,
  getAppBuildNumber,
  getAppVersion,
  getBoardNumber,
  getManufacture,
  getPackageName,
  getUUID,
} from './deviceInfo';
import { version } from '../../package.json';

describe('device and app information', () => {
  it('two calls of getUUID on one device give the same text', async () => {
    const first = await getUUID();
    // At least one visible character, so two equal blank texts could not pass.
    expect(first).toMatch(/\S/);
    expect(await getUUID()).toBe(first);
  });

  it('getAndroidVersion gives an SDK level as decimal text, not a release number', async () => {
    const sdk = await getAndroidVersion();
    expect(sdk).toMatch(/^\d+$/);
    expect(Number(sdk)).toBeGreaterThan(21);
  });

  it('gives the app facts the sign-in request sends, each a text', async () => {
    expect(await getPackageName()).toBe('com.zentrol.english');
    // Compared with `package.json`, so a version change needs no edit here.
    expect(await getAppVersion()).toBe(version);
    expect(await getAppBuildNumber()).toMatch(/^\d+$/);
    expect(typeof (await getManufacture())).toBe('string');
    // Only the type is checked; an empty text passes.
    expect(typeof (await getBoardNumber())).toBe('string');
  });
});
