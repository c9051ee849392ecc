// The web lesson's page address and its frame's rights, and the request of watching on a computer.

import type { DesktopViewRequest, Lesson } from '../data/records/course';
import { safeWebUrl } from './openLesson';

export const PRELOADER_PATH = '/webservices/pellistra/zentrol/preloader.php';

/**
 * The page of part 1 or 2: the part's link followed by "&code=" and the student id, as the lesson
 * pages expect it; any other part shows the web-service host's placeholder page. Null when the
 * result is not an http(s) address (a file link, a script, "0").
 */
export function webLessonUrl(
  lesson: Pick<Lesson, 'yttype1' | 'yttype2'>,
  part: number,
  studentId: string,
  webServiceHost: string,
): string | null {
  const code = `&code=${encodeURIComponent(studentId)}`;
  if (part === 1) return safeWebUrl(`${lesson.yttype1}${code}`);
  if (part === 2) return safeWebUrl(`${lesson.yttype2}${code}`);
  return safeWebUrl(`${webServiceHost.replace(/\/+$/, '')}${PRELOADER_PATH}`);
}

/**
 * The frame's sandbox: scripts, forms and the page's own storage. A page of the app's own origin
 * would reach the app itself with both scripts and its origin, so it gets no origin of its own.
 */
export function webLessonSandbox(url: string, appOrigin: string): string {
  let sameOrigin = false;
  try {
    sameOrigin = new URL(url).origin === appOrigin;
  } catch {
    sameOrigin = true;
  }
  return sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms';
}

/** The parts a lesson offers for a computer: a link of "0" means there is no such part. */
export function desktopParts(
  lesson: Pick<Lesson, 'url' | 'url2' | 'title1' | 'title2'>,
): { part: 1 | 2; title: string }[] {
  const parts: { part: 1 | 2; title: string }[] = [];
  if (lesson.url !== '0') parts.push({ part: 1, title: lesson.title1 });
  if (lesson.url2 !== '0') parts.push({ part: 2, title: lesson.title2 });
  return parts;
}

/** The request record a desktop application plays. */
export function desktopRequest(
  lesson: Pick<Lesson, 'id' | 'url' | 'url2'>,
  part: 1 | 2,
  now: number,
): DesktopViewRequest {
  return { lessonId: lesson.id, lessonUrl: part === 1 ? lesson.url : lesson.url2, time: String(now) };
}
