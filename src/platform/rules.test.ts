/*
 * Table tests for platform helpers that answer from their arguments: the SDK number of an Android
 * release, the notice for a foreground message, notification ids and which URLs may be opened.
 * Most rows pair an input with its exact answer, so a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { sdkOfRelease } from './device';
import { isOpenableUrl } from './links';
import { notificationIdFor } from './localNotifications';
import { foregroundNoticeOf, type PushMessage } from './push';

describe('sdkOfRelease', () => {
  // The minor version counts: "12" is 31 but "12.1" is 32. A number that is no known release, like
  // "99", gives null.
  it.each([
    ['Android 13', 33],
    ['14', 34],
    ['12.1', 32],
    ['12', 31],
    ['8.1.0', 27],
    ['5.0', 21],
    ['Windows', null],
    ['99', null],
  ])('%s → %s', (release, sdk) => {
    expect(sdkOfRelease(release)).toBe(sdk);
  });
});

describe('foregroundNoticeOf', () => {
  // The Android part decides, not the texts: with it, missing texts become empty strings; without
  // it, even a full title and body give null.
  it.each<[string, PushMessage, { title: string; body: string } | null]>([
    [
      'a notification with an Android part',
      { notification: { title: 'T', body: 'B', android: {} } },
      { title: 'T', body: 'B' },
    ],
    ['missing texts read empty', { notification: { android: { channelId: 'x' } } }, { title: '', body: '' }],
    ['data only', { data: { a: '1' } }, null],
    ['a null notification', { notification: null }, null],
    ['no Android part', { notification: { title: 'T', body: 'B' } }, null],
    ['a null Android part', { notification: { title: 'T', body: 'B', android: null } }, null],
  ])('%s', (_label, message, expected) => {
    expect(foregroundNoticeOf(message)).toEqual(expected);
  });
});

describe('notificationIdFor', () => {
  it('gives distinct positive 32-bit ids, even for the same texts', () => {
    // The texts are identical 200 times over, so an id derived from them alone would collide.
    const ids = Array.from({ length: 200 }, () => notificationIdFor('same', 'text'));
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      // 0x7fffffff is 2147483647, the largest signed 32-bit integer, which is what Android takes
      // as an id.
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
  });
});

describe('isOpenableUrl', () => {
  it.each([
    ['https://www.example.com/zentrol/pellistra/redirect.php?path=youtube', true],
    ['http://127.0.0.1:9000/x', true],
    ['tel:+201000000000', true],
    ['whatsapp://send?phone=201000000000', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });
});
