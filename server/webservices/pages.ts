// The small web pages of the web-service host, in our own local versions: instructions, the
// placeholder, the package reservation, the PDF page and the redirect page. Every value taken
// from the request is escaped before it is echoed, and only http(s) links are ever embedded.

import type { RouteHandler } from '../types';
import {
  arabicPage,
  databaseFor,
  escapeHtml,
  isRecord,
  isSafeKey,
  sendHtml,
  sendText,
  textOf,
} from './common';

/**
 * The handler compares these paths with url.pathname exactly, so a trailing slash or another
 * letter case falls through to the other routes. The query string plays no part in the match.
 */
export const INSTRUCTIONS_PATH = '/webservices/pellistra/zentrol/instructions.php';
export const PRELOADER_PATH = '/webservices/pellistra/zentrol/preloader.php';
export const PACKAGE_PATH = '/webservices/pellistra/zentrol/package.php';
export const PDF_PATH = '/webservices/pdf.php';
export const REDIRECT_PATH = '/zentrol/pellistra/redirect.php';

function instructionsPage(): string {
  return arabicPage(
    'تعليمات الاستخدام',
    `<div class="card"><b>تسجيل الدخول</b><p>سجّل الدخول بالكود الذي حصلت عليه من السكرتارية، ولا تشارك الكود مع أي شخص.</p></div>
<div class="card"><b>المحاضرات</b><p>شاهد أجزاء المحاضرة بالترتيب، وأجب عن الأسئلة التي تظهر أثناء الفيديو.</p></div>
<div class="card"><b>الامتحانات</b><p>تأكد من اتصالك بالإنترنت قبل بدء الامتحان؛ يبدأ الوقت بمجرد الدخول، ويتم تسجيل كل إجابة فور اختيارها.</p></div>
<div class="card"><b>الاشتراك</b><p>عند انتهاء اشتراكك تواصل مع السكرتارية لتجديده.</p></div>`,
  );
}

function preloaderPage(): string {
  return arabicPage(
    'جاري التحميل',
    '<div class="spinner" role="progressbar"></div><p class="muted" style="text-align:center">جاري تحميل المحتوى...</p>',
  );
}

/** The package record with this code in any stage, for the reservation page. */
function findPackage(packages: unknown, code: string): Record<string, unknown> | null {
  // db.get may give something other than an object, and the handler passes null when it has no
  // database. Both end here as "no such package".
  if (!isRecord(packages)) return null;
  for (const stage of Object.values(packages)) {
    // Own keys only: a code such as "__proto__" names no package.
    if (isRecord(stage) && Object.hasOwn(stage, code) && isRecord(stage[code]))
      return stage[code] as Record<string, unknown>;
  }
  // Reached when no stage owns the code. If two stages hold the same code, the first in
  // Object.values order is taken and the stage name is not reported.
  return null;
}

/**
 * Builds the page and its status together, so that the handler can send a readable page with a
 * 404. The package and student codes are echoed in both cases; a missing parameter becomes an
 * empty text.
 */
function packagePage(url: URL, packages: unknown): { status: number; html: string } {
  const packageId = url.searchParams.get('packageId') ?? '';
  const studentId = url.searchParams.get('studentId') ?? '';
  const uuid = url.searchParams.get('uuid') ?? '';
  const manf = url.searchParams.get('manf') ?? '';
  // A code that isSafeKey refuses skips the search and gives the same "not available" page as an
  // unknown one.
  const record = isSafeKey(packageId) ? findPackage(packages, packageId) : null;
  const details = record
    ? `<div class="card"><b>${escapeHtml(textOf(record.name) ?? '')}</b>
<p>${escapeHtml(textOf(record.description) ?? '')}</p>
<p>السعر: ${escapeHtml(textOf(record.price) ?? '')} جنيه مصري</p></div>`
    : `<div class="card"><p>الباقة المطلوبة غير متاحة حالياً.</p></div>`;
  // One of the two values is enough for the device line; with both empty it is left out.
  const device = uuid || manf ? `<p class="muted">الجهاز: ${escapeHtml(manf)} ${escapeHtml(uuid)}</p>` : '';
  const body = `${details}
<div class="card"><p>كود الباقة: ${escapeHtml(packageId)}</p><p>كود الطالب: ${escapeHtml(studentId)}</p>${device}</div>
<p>لإتمام حجز الباقة تواصل مع السكرتارية، أو ادفع الاشتراك عن طريق فوري.</p>`;
  return { status: record ? 200 : 404, html: arabicPage('حجز الباقة', body) };
}

/** The link as an http(s) URL text, or null for any other scheme or no link. */
export function httpLink(value: string | null): string | null {
  // Covers a missing parameter (null) as well as an empty one.
  if (!value) return null;
  try {
    // The constructor throws on text without a scheme, such as "not a link", which the catch turns
    // into null.
    const link = new URL(value);
    return link.protocol === 'http:' || link.protocol === 'https:' ? link.href : null;
  } catch {
    return null;
  }
}

function pdfPage(url: URL): { status: number; html: string } {
  const link = httpLink(url.searchParams.get('url'));
  if (!link) return { status: 400, html: arabicPage('ملف PDF', '<p>رابط الملف غير صالح.</p>') };
  // Escaping is still needed after parsing, because href keeps characters such as &. The result
  // goes into two double-quoted attributes.
  const safe = escapeHtml(link);
  return {
    status: 200,
    html: arabicPage(
      'ملف PDF',
      `<iframe src="${safe}" title="ملف PDF"></iframe>
<p><a href="${safe}" target="_blank" rel="noopener noreferrer">فتح الملف</a></p>`,
    ),
  };
}

/**
 * The path parameter is compared but not echoed, so this page needs no escaping.
 */
function redirectPage(url: URL): { status: number; html: string } {
  const target = url.searchParams.get('path');
  if (target === 'youtube') {
    return {
      status: 200,
      html: arabicPage('قناة اليوتيوب', '<p>تابع قناتنا على يوتيوب لمشاهدة أحدث الشروحات والمراجعات.</p>'),
    };
  }
  return { status: 404, html: arabicPage('الصفحة غير موجودة', '<p>الصفحة المطلوبة غير موجودة.</p>') };
}

/**
 * Returns false for a foreign path without touching the request or response; true means an answer
 * was sent.
 */
export const pageRoutes: RouteHandler = (req, res, url, ctx) => {
  const path = url.pathname;
  if (![INSTRUCTIONS_PATH, PRELOADER_PATH, PACKAGE_PATH, PDF_PATH, REDIRECT_PATH].includes(path))
    return false;
  // No page reads a request body, so it is drained; unread data could otherwise hold up a
  // kept-alive connection.
  req.resume();
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'method not allowed');
    return true;
  }
  if (path === INSTRUCTIONS_PATH) sendHtml(res, 200, instructionsPage());
  else if (path === PRELOADER_PATH) sendHtml(res, 200, preloaderPage());
  else if (path === PACKAGE_PATH) {
    // Without a database the page is still built, with packages as null, and answers 404.
    const db = databaseFor(url, ctx);
    const page = packagePage(url, db ? db.get('packages') : null);
    sendHtml(res, page.status, page.html);
  } else if (path === PDF_PATH) {
    const page = pdfPage(url);
    sendHtml(res, page.status, page.html);
  } else {
    const page = redirectPage(url);
    sendHtml(res, page.status, page.html);
  }
  return true;
};
