/*
 * Checks the pure helpers behind picture picking and voice notes, with plain values and no browser
 * or plugin. The picture half covers the size limit and the sorting of picker errors into three
 * kinds. The recording half covers the choice of a type, the file extension that follows from a
 * type, and the length in seconds.
 */
import { describe, expect, it } from 'vitest';
import { pickErrorKind, scaledSize } from './camera';
import { chooseRecordingType, extensionForType, wholeSeconds } from './recorder';

describe('scaledSize', () => {
  // Only the width is limited: 3024 × 4032 becomes 1440 × 1920, as 4032 · 1440 / 3024 = 1920. For
  // the strip, 10 · 1440 / 100000 = 0.144 would round to 0, hence the floor of one pixel.
  it.each([
    ['a wide photo comes down to 1440 wide, same proportions', 4000, 3000, { width: 1440, height: 1080 }],
    ['a tall photo', 3024, 4032, { width: 1440, height: 1920 }],
    ['exactly 1440 stays', 1440, 900, { width: 1440, height: 900 }],
    ['a narrow picture is never enlarged', 480, 270, { width: 480, height: 270 }],
    ['a thin strip keeps at least one pixel', 100000, 10, { width: 1440, height: 1 }],
    ['odd proportions round to the nearest pixel', 1441, 1000, { width: 1440, height: 999 }],
  ])('%s', (_label, w, h, expected) => {
    expect(scaledSize(w, h)).toEqual(expected);
  });
});

describe('pickErrorKind', () => {
  // Errors arrive as Error objects, as plain objects with a code, or as nothing at all; both
  // spellings, "cancelled" and "canceled", must count.
  it.each<[unknown, string]>([
    [new Error('User cancelled photos app'), 'cancelled'],
    [{ code: 'OS-PLUG-CAMR-0006', message: 'The user cancelled the take photo action.' }, 'cancelled'],
    [new Error('No image picked'), 'cancelled'],
    [new Error('pickFiles canceled.'), 'cancelled'],
    [new Error('User denied access to camera'), 'denied'],
    [{ code: 'OS-PLUG-CAMR-0005', message: 'Gallery access' }, 'denied'],
    [new Error('Unable to process image'), 'failed'],
    [undefined, 'failed'],
  ])('%j → %s', (error, kind) => {
    expect(pickErrorKind(error)).toBe(kind);
  });
});

describe('recording type', () => {
  it.each<[string, string[], string]>([
    [
      'AAC in MP4 first, as the native notes are',
      ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'],
      'audio/mp4;codecs=mp4a.40.2',
    ],
    ['MP4 with its default codec next', ['audio/mp4', 'audio/webm'], 'audio/mp4'],
    [
      'WebM/Opus where MP4 cannot be recorded',
      ['audio/webm;codecs=opus', 'audio/webm'],
      'audio/webm;codecs=opus',
    ],
    ['Ogg as the last choice', ['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus'],
    ['none known: the browser chooses', [], ''],
  ])('%s', (_label, supported, expected) => {
    expect(chooseRecordingType((t) => supported.includes(t))).toBe(expected);
  });

  it('survives a browser that throws for a type it does not know', () => {
    // The check throws for MP4 types and accepts only the bare WebM type, so a throw must count as
    // "not supported" and the search must go on.
    expect(
      chooseRecordingType((t) => {
        if (t.startsWith('audio/mp4')) throw new Error('unknown');
        return t === 'audio/webm';
      }),
    ).toBe('audio/webm');
  });

  it.each([
    ['audio/mp4', 'm4a'],
    ['audio/mp4;codecs=opus', 'm4a'],
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg', 'ogg'],
    ['audio/mpeg', 'mp3'],
    ['application/x-unknown', 'bin'],
  ])('%s → .%s', (type, ext) => {
    expect(extensionForType(type)).toBe(ext);
  });

  // Part seconds are dropped, not rounded: 59,999 ms gives 59. toBe tells 0 from -0, so the row
  // for -5 needs a plain 0.
  it.each([
    [0, 0],
    [999, 0],
    [1000, 1],
    [59_999, 59],
    [-5, 0],
    [Number.NaN, 0],
  ])('%d ms → %d s', (ms, s) => {
    expect(wholeSeconds(ms)).toBe(s);
  });
});
