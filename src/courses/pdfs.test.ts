/*
 * Checks the PDF rules as plain functions, from a link or failure to what the viewer shows, and
 * from a stored node to the list's items and file names. Expected messages are taken from `S`, so
 * rewording a text there leaves the table valid. The file name cases also pin down the behaviour
 * of `safeFileName`, which `pdfDownloadName` calls with the "pdf" extension.
 */
import { describe, expect, it } from 'vitest';
import {
  isWebPagePdf,
  pdfDownloadName,
  pdfOrientation,
  pdfPageUrl,
  pdfProblemMessage,
  readPdfItems,
} from './pdfs';
import { S } from './strings';

describe('the PDF viewer', () => {
  it.each([
    ['1', 'landscape'],
    ['0', 'portrait'],
    ['', 'portrait'],
    ['true', 'portrait'],
  ])('landscape %j → %s', (value, orientation) => {
    expect(pdfOrientation(value)).toBe(orientation);
  });

  it('shows links marked "pdf_webview" through the PDF page, the link encoded as one query value', () => {
    const link = 'https://cdn.example/a b.pdf?x=1&pdf_webview=1';
    expect(isWebPagePdf(link)).toBe(true);
    expect(isWebPagePdf('https://cdn.example/a.pdf')).toBe(false);
    // Parsing the address back proves the encoding: unencoded, the link's own `&pdf_webview=1`
    // would become a second query parameter.
    const page = new URL(pdfPageUrl('https://ws.example/', link));
    expect(page.origin + page.pathname).toBe('https://ws.example/webservices/pdf.php');
    expect([...page.searchParams]).toEqual([['url', link]]);
  });

  it.each<[Parameters<typeof pdfProblemMessage>[0], string]>([
    [{ kind: 'status', status: 404 }, S.pdfStatus(404)],
    [{ kind: 'wrongType', contentType: 'text/html' }, S.pdfNotPdf],
    [{ kind: 'unreadable' }, S.pdfNotPdf],
    [{ kind: 'noAnswer' }, S.pdfNoNetwork],
    [{ kind: 'timeout' }, S.pdfNoNetwork],
    [{ kind: 'storage' }, S.pdfStorage],
    [{ kind: 'noLink' }, S.pdfNoLink],
  ])('explains %j in Arabic', (problem, message) => {
    expect(pdfProblemMessage(problem)).toBe(message);
    expect(message).toMatch(/[\u0600-\u06ff]/);
  });
});

describe('the PDF list', () => {
  // JavaScript lists integer-like keys in numeric order (1, 2, 9, 10), so getting "10" before "9"
  // shows that the items really are sorted as text.
  it('keeps the items of type "pdf" in any letters, sorted by key as text', () => {
    const items = readPdfItems({
      '9': { type: 'pdf', title: 'تسعة' },
      '10': { type: 'PDF', title: 'عشرة' },
      '2': { type: 'lesson', title: 'درس' },
      '1': { type: 'pdf', title: 'واحد' },
    });
    expect(items.map((i) => [i.key, i.type])).toEqual([
      ['1', 'pdf'],
      ['10', 'PDF'],
      ['9', 'pdf'],
    ]);
  });

  // Separators and colons become underscores, leading dots and invisible control characters go, an
  // existing ".pdf" is not doubled, and a title with nothing left becomes "file".
  it.each([
    ['ملخص القراءة', 'ملخص القراءة.pdf'],
    ['الوحدة 1/2: المراجعة', 'الوحدة 1_2_ المراجعة.pdf'],
    ['..\\..\\system', '_.._system.pdf'],
    ['سطر\nجديد\u0000', 'سطر جديد.pdf'],
    ['\u202eملف fdp.exe', 'ملف fdp.exe.pdf'],
    ['ملف.pdf', 'ملف.pdf'],
    ['', 'file.pdf'],
    ['...', 'file.pdf'],
  ])('saves %j as %j', (title, name) => {
    expect(pdfDownloadName(title)).toBe(name);
  });

  it('bounds a long title without cutting a letter in half', () => {
    // Each repeat is 9 bytes in UTF-8 (four two-byte letters and a space), so the title is 900
    // bytes before it is cut.
    const name = pdfDownloadName('ملخص '.repeat(100));
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(124);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(name).not.toContain('\ufffd');
  });
});
