// The rules of the PDF viewer and of a unit's PDF list: which links are shown as the PDF web page,
// the orientation, the messages of a failed download, and the items and file names of the list.

import type { Lesson } from '../data/records';
import type { FileFailure } from '../platform/files';
import { safeFileName } from '../platform/files';
import { readUnitItems } from './lessonItems';
import { S } from './strings';

/** The marker of links that are shown through the PDF web page instead of being downloaded. */
export const PDF_WEBVIEW_MARKER = 'pdf_webview';

export const PDF_PAGE_PATH = '/webservices/pdf.php';

export const isWebPagePdf = (url: string): boolean => url.includes(PDF_WEBVIEW_MARKER);

/** The PDF web page of the web-service host for a link. */
export function pdfPageUrl(host: string, url: string): string {
  return `${host.replace(/\/+$/, '')}${PDF_PAGE_PATH}?url=${encodeURIComponent(url)}`;
}

/** "1" turns the viewer to landscape; anything else keeps it portrait. */
export const pdfOrientation = (landscape: string): 'landscape' | 'portrait' =>
  landscape === '1' ? 'landscape' : 'portrait';

/** Why a document is not shown: a failed download, or bytes that do not open as a PDF. */
export type PdfProblem = FileFailure | { kind: 'noLink' } | { kind: 'unreadable' };

/** The message the viewer shows for a problem. */
export function pdfProblemMessage(problem: PdfProblem): string {
  switch (problem.kind) {
    case 'noLink':
      return S.pdfNoLink;
    case 'status':
      return S.pdfStatus(problem.status);
    case 'wrongType':
    case 'unreadable':
      return S.pdfNotPdf;
    case 'storage':
      return S.pdfStorage;
    case 'noAnswer':
    case 'timeout':
    case 'cancelled':
      return S.pdfNoNetwork;
  }
}

/** The PDF list's items: the `pdfs` child by key, only those whose type is "pdf" in any case. */
export function readPdfItems(node: unknown): Lesson[] {
  return readUnitItems(node).filter((item) => item.type.toLowerCase() === 'pdf');
}

/** The name a downloaded file is saved under: the item's title made safe, as a PDF. */
export const pdfDownloadName = (title: string): string => safeFileName(title, 'pdf');
