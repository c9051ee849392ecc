/*
 * Checks the plain rules behind file transfers with tables of inputs and expected results, without
 * a network or a device. The rules turn titles into file names, judge content by its first bytes,
 * compute and thin out progress, sort transfer errors into failure kinds and derive storage keys
 * from URLs. Most are pure functions called directly; the progress reporter remembers its last
 * report, so its cases feed a sequence of steps through one instance.
 */
import { describe, expect, it } from 'vitest';
import {
  keyOfUrl,
  MAX_NAME_BYTES,
  progressOf,
  progressReporter,
  safeFileName,
  safeNameOf,
  transferFailureOf,
  type TransferProgress,
} from './files';
import { contentTypeAccepted, sniffType } from './mime';

/**
 * Builds a file head from text and raw byte values. Each character becomes one byte through its
 * char code, so text parts must stay within codes 0 to 255; higher codes would wrap.
 */
const bytes = (...parts: Array<string | number[]>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('safeFileName', () => {
  // Columns are label, title, extension and expected name. Dots are trimmed after separators are
  // replaced: "../../etc/passwd" becomes ".._.._etc_passwd", then loses only its leading dots. The
  // extension is matched without regard to case, so "Lesson.PDF" is cut to "Lesson" before ".pdf"
  // is added.
  it.each([
    ['an Arabic title keeps its letters', 'ملخص الوحدة الأولى', 'pdf', 'ملخص الوحدة الأولى.pdf'],
    ['separators become "_"', 'الوحدة 1/الدرس 2\\ملف', 'pdf', 'الوحدة 1_الدرس 2_ملف.pdf'],
    ['a climb out of the folder stays inside it', '../../etc/passwd', 'pdf', '_.._etc_passwd.pdf'],
    ['leading and trailing dots go', '...hidden.', 'pdf', 'hidden.pdf'],
    ['reserved characters become "_"', 'a:b*c?"d"<e>|f', 'pdf', 'a_b_c__d__e__f.pdf'],
    ['control characters become spaces, runs of space one', 'a\u0000b\n\tc   d', 'pdf', 'a b c d.pdf'],
    ['direction overrides are dropped', 'report\u202Efdp.exe', 'pdf', 'reportfdp.exe.pdf'],
    ['an empty title', '', 'pdf', 'file.pdf'],
    ['a title of dots and spaces only', ' . .. ', 'pdf', 'file.pdf'],
    ['the extension is not doubled', 'Lesson.PDF', 'pdf', 'Lesson.pdf'],
    ['the extension is cleaned', 'notes', '.P/D\\F', 'notes.pdf'],
    ['no extension', 'notes', '', 'notes'],
  ])('%s', (_label, title, ext, expected) => {
    expect(safeFileName(title, ext)).toBe(expected);
  });

  it('bounds the name in bytes without splitting a letter', () => {
    const name = safeFileName('ع'.repeat(500), 'pdf');
    const stem = name.slice(0, -'.pdf'.length);
    expect(new TextEncoder().encode(stem).length).toBeLessThanOrEqual(MAX_NAME_BYTES);
    // The letter takes two bytes in UTF-8, so 120 bytes hold exactly 60 of them; the extension is
    // not counted in the limit.
    expect(stem).toBe('ع'.repeat(MAX_NAME_BYTES / 2));
    const emoji = safeFileName('😀'.repeat(100), 'pdf');
    // Each emoji is four bytes and two UTF-16 units, so 30 fit. With the u flag half a pair would
    // not match, which proves the cut falls between whole characters.
    expect(emoji).toMatch(/^(😀)+\.pdf$/u);
  });
});

describe('safeNameOf', () => {
  // Only 1 to 10 letters or digits after the last dot count as an extension. "final-version" has a
  // hyphen, so the whole name is treated as a stem; in ".pdf" the dot is at index 0, so there is
  // no extension and the trimmed stem is "pdf".
  it.each([
    ['ملخص.pdf', 'ملخص.pdf'],
    ['a.tar.gz', 'a.tar.gz'],
    ['../../x.PDF', '_.._x.pdf'],
    ['report.final-version', 'report.final-version'],
    ['.pdf', 'pdf'],
    ['', 'file'],
  ])('%j → %j', (name, expected) => {
    expect(safeNameOf(name)).toBe(expected);
  });
});

describe('sniffType', () => {
  // A PDF is recognised even behind a byte-order mark and line breaks. The two "ftyp" rows differ
  // only in the brand that follows, which decides between video and audio.
  it.each([
    [bytes('%PDF-1.7\n'), 'application/pdf'],
    [bytes([0xef, 0xbb, 0xbf], '\r\n%PDF-1.4'), 'application/pdf'],
    [bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    [bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    [bytes('GIF89a'), 'image/gif'],
    [bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'image/webp'],
    [bytes([0, 0, 0, 0x20], 'ftypisom'), 'video/mp4'],
    [bytes([0, 0, 0, 0x20], 'ftypM4A '), 'audio/mp4'],
    [bytes([0x1a, 0x45, 0xdf, 0xa3]), 'video/webm'],
    [bytes('OggS'), 'audio/ogg'],
    [bytes('  \n<!DOCTYPE html><html>'), 'text/html'],
    [bytes('just some text'), ''],
    [new Uint8Array(), ''],
  ])('%j → %s', (head, type) => {
    expect(sniffType(head)).toBe(type);
  });
});

describe('contentTypeAccepted', () => {
  const pdf = bytes('%PDF-1.7');
  const html = bytes('<!doctype html><p>خطأ</p>');
  const unknown = bytes('plain bytes');
  // Columns are label, header, first bytes, accepted types and verdict. Recognised bytes outweigh
  // the header, so HTML labelled as a PDF is refused; a specific header counts only when the bytes
  // are unknown. The empty header matters because native downloads are checked by their bytes
  // alone.
  it.each<[string, string, Uint8Array, string[], boolean]>([
    ['a PDF sent as a PDF', 'application/pdf', pdf, ['application/pdf'], true],
    ['a PDF sent with a generic type', 'application/octet-stream', pdf, ['application/pdf'], true],
    ['a PDF sent without a type (a native download)', '', pdf, ['application/pdf'], true],
    ['an error page sent as a PDF', 'application/pdf', html, ['application/pdf'], false],
    ['an error page sent as HTML', 'text/html; charset=utf-8', html, ['application/pdf'], false],
    [
      'unknown bytes under a specific accepted type',
      'text/plain; charset=utf-8',
      unknown,
      ['text/plain'],
      true,
    ],
    ['unknown bytes under a generic type', 'application/octet-stream', unknown, ['application/pdf'], false],
    ['an empty body', 'application/pdf', new Uint8Array(), ['application/pdf'], false],
    ['a wildcard', 'image/png', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), ['image/*'], true],
    ['an MP4 voice note as audio', 'video/mp4', bytes([0, 0, 0, 0x20], 'ftypisom'), ['audio/*'], true],
    ['nothing asked, anything goes', 'text/html', html, [], true],
  ])('%s', (_label, header, head, accept, ok) => {
    expect(contentTypeAccepted(header, head, accept)).toBe(ok);
  });
});

describe('progressOf', () => {
  // Per cents round down, so 999 of 1000 is 99 and 100 means complete. The zero total is what a
  // missing Content-Length turns into, as Number(null) is 0.
  it.each([
    [0, 1000, { bytes: 0, total: 1000, percent: 0 }],
    [999, 1000, { bytes: 999, total: 1000, percent: 99 }],
    [1000, 1000, { bytes: 1000, total: 1000, percent: 100 }],
    [500, null, { bytes: 500, total: null, percent: null }],
    [500, 0, { bytes: 500, total: null, percent: null }],
    [500, Number.NaN, { bytes: 500, total: null, percent: null }],
    // A compressed answer announced its smaller size: the size is not trusted past it.
    [1500, 1000, { bytes: 1500, total: null, percent: null }],
  ])('%d of %s', (done, total, expected) => {
    expect(progressOf(done, total)).toEqual(expected);
  });
});

describe('progressReporter', () => {
  const run = (steps: Array<[number, number | null]>) => {
    const seen: TransferProgress[] = [];
    const report = progressReporter((p) => seen.push(p));
    for (const [bytes, total] of steps) report(progressOf(bytes, total));
    // Reduces each report to one number: the per cent if known, else the bytes.
    return seen.map((p) => p.percent ?? p.bytes);
  };

  // The first report passes whatever its value. 3 and 9 of 1000 are still 0 per cent, 10 gives 1,
  // 15 stays at 1, and 1000 gives 100.
  it('passes a known size on once per whole per cent', () => {
    expect(
      run([
        [0, 1000],
        [3, 1000],
        [9, 1000],
        [10, 1000],
        [15, 1000],
        [1000, 1000],
      ]),
    ).toEqual([0, 1, 100]);
  });

  // The distance is measured from the last report passed on, not from multiples of 64 KiB: 65,537
  // is exactly 65,536 past 1, while 70,000 is only 4,463 further and is dropped.
  it('passes an unknown size on every 64 KiB', () => {
    expect(
      run([
        [1, null],
        [40_000, null],
        [65_537, null],
        [70_000, null],
        [140_000, null],
      ]),
    ).toEqual([1, 65_537, 140_000]);
  });
});

describe('transferFailureOf', () => {
  // A numeric status is looked for first, in the error's data and then on the error itself.
  // Without one, code and message are searched together for storage words such as "ENOSPC" or
  // "permission"; what remains is read as a network failure.
  it.each<[string, unknown, unknown]>([
    [
      'an HTTP status in the data',
      { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } },
      { kind: 'status', status: 404 },
    ],
    [
      'an HTTP status on the error',
      { httpStatus: 500, message: 'HTTP error' },
      { kind: 'status', status: 500 },
    ],
    ['a read time-out', new Error('java.net.SocketTimeoutException: Read timed out'), { kind: 'timeout' }],
    ['no network', new Error('Unable to resolve host'), { kind: 'noAnswer' }],
    ['a full disk', new Error('ENOSPC: no space left on device'), { kind: 'storage' }],
    ['a refused folder', { code: 'OS-PLUG-FLTR-0003', message: 'permission denied' }, { kind: 'storage' }],
  ])('%s', (_label, error, expected) => {
    expect(transferFailureOf(error)).toEqual(expected);
  });
});

describe('keyOfUrl', () => {
  it('gives the same hex key for the same URL and different keys for different ones', async () => {
    const a = await keyOfUrl('https://h/x.pdf?a=1');
    // 64 hex digits are the 32 bytes of SHA-256, so this needs SubtleCrypto in the test
    // environment; the fallback key is shorter and would not match.
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(await keyOfUrl('https://h/x.pdf?a=1')).toBe(a);
    expect(await keyOfUrl('https://h/x.pdf?a=2')).not.toBe(a);
    // The key becomes part of a file path, so a URL with "../" must yield hex digits only.
    expect(await keyOfUrl('https://h/../../x')).toMatch(/^[0-9a-f]{64}$/);
  });
});
