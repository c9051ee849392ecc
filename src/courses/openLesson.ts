// One rule for opening a tapped lesson, shared by every lesson list: the access check against
// the student's user record, the page chosen by the lesson's type, and the emptying of the
// computer-watching request. The lists differ only in the options they pass, never in copies.

import { desktopRequestPath, isValidSegment, userKeyPath, type DbPath } from '../data/paths';

/** The fields of a lesson that the rule reads; the lesson viewer receives the whole record. */
export interface LessonLike {
  monthCheck: string;
  monthCheck2: string;
  type: string;
  examId: string;
  title: string;
  pdf: string;
  yt1?: string;
  yttype1?: string;
}

/** The page a lesson opens, as the route builders that every list shares describe it. */
export type LessonRoute<L extends LessonLike = LessonLike> =
  | { kind: 'exam'; examId: string; title: string }
  | { kind: 'pdf'; url: string; landscape: '0' }
  | { kind: 'viewer'; lesson: L }
  | { kind: 'video'; url: string; type: string };

/**
 * How a list opens its lessons:
 * - `byType`: "exam" → exam entry, "pdf" → PDF viewer, everything else → lesson viewer;
 * - `examOnly`: a unit's exam list always opens the exam entry screen;
 * - `free`: free lessons, "pdf" → PDF viewer, else the full-screen video page with the first video;
 *   an exam, or an item without a video, opens nothing (`freeItemProblem` tells why).
 */
export type Routing = 'byType' | 'examOnly' | 'free';

export interface OpenLessonOptions {
  /** Run the access check (false for free lessons). */
  checkAccess: boolean;
  routing: Routing;
  /** Empty `descktopWacth/<stage>/<studentId>` after opening (false on the poster carousel). */
  emptyDesktopRequest: boolean;
}

/** The options of each list that opens lessons, named so a list never spells its own copy. */
export const LESSON_LISTS = {
  posterCarousel: { checkAccess: true, routing: 'byType', emptyDesktopRequest: false },
  unitContents: { checkAccess: true, routing: 'byType', emptyDesktopRequest: true },
  contentScreen: { checkAccess: true, routing: 'byType', emptyDesktopRequest: true },
  campContent: { checkAccess: true, routing: 'byType', emptyDesktopRequest: true },
  pdfList: { checkAccess: true, routing: 'byType', emptyDesktopRequest: true },
  examList: { checkAccess: true, routing: 'examOnly', emptyDesktopRequest: true },
  freeLessons: { checkAccess: false, routing: 'free', emptyDesktopRequest: false },
} as const satisfies Record<string, OpenLessonOptions>;

/** What the rule needs from the outside world; the hook binds these to the app's parts. */
export interface OpenLessonDeps<L extends LessonLike = LessonLike> {
  /** The preferences `stage` and `studentId` as stored now (null when missing). */
  readIdentity(): Promise<{ stage: string | null; studentId: string | null }>;
  /** One-shot read of a database node. */
  readOnce(path: DbPath): Promise<unknown>;
  /** Write the empty text at a node; its outcome is not awaited by the rule. */
  writeEmpty(path: DbPath): Promise<unknown>;
  /** Opens the page; a returned promise keeps the tap guard closed until the page is up. */
  open(route: LessonRoute<L>): void | Promise<unknown>;
  showNoAccess(): void;
  /** The identity the list read when it opened; the request is emptied under it. */
  listIdentity?: { stage: string | null; studentId: string | null };
}

export type OpenOutcome = 'opened' | 'refused' | 'stopped' | 'failed';

/** The page for a lesson, or null when its exam id could not address one exam. */
export function routeForLesson<L extends LessonLike>(lesson: L, routing: Routing): LessonRoute<L> | null {
  const exam = (): LessonRoute<L> | null =>
    // An empty id (or one with a "/") would make the exam screen follow the whole exam node.
    isValidSegment(lesson.examId) ? { kind: 'exam', examId: lesson.examId, title: lesson.title } : null;
  if (routing === 'examOnly') return exam();
  if (routing === 'free') {
    if (lesson.type === 'pdf') return { kind: 'pdf', url: lesson.pdf, landscape: '0' };
    if (freeItemProblem(lesson)) return null;
    return { kind: 'video', url: lesson.yttype1 ?? '0', type: lesson.yt1 ?? '0' };
  }
  switch (lesson.type) {
    case 'exam':
      return exam();
    case 'player':
      return { kind: 'viewer', lesson };
    case 'pdf':
      return { kind: 'pdf', url: lesson.pdf, landscape: '0' };
    default:
      return { kind: 'viewer', lesson };
  }
}

/**
 * Why a free item opens no player: an exam needs a signed-in student, and an item without a first
 * video ("0" or empty) has nothing to play. Null for an item that plays (or a PDF).
 */
export function freeItemProblem(lesson: Pick<LessonLike, 'type' | 'yttype1'>): 'exam' | 'noVideo' | null {
  if (lesson.type === 'pdf') return null;
  if (lesson.type === 'exam') return 'exam';
  const link = (lesson.yttype1 ?? '').trim();
  return link === '' || link === '0' ? 'noVideo' : null;
}

/**
 * True when `users/<studentId>/<key>` holds the text "1" for one of `keys`, tried in order.
 * A key that is not one path segment (empty, or holding "/" and the like) grants nothing and is
 * not read: read as a path it would address the user record itself or a node below another key.
 * Throws when a read fails, so the caller opens nothing.
 */
export async function hasAccess(
  readOnce: (path: DbPath) => Promise<unknown>,
  studentId: string,
  keys: readonly string[],
): Promise<boolean> {
  for (const key of keys) {
    const path = userKeyPath(studentId, key);
    if (!path) continue;
    if ((await readOnce(path)) === '1') return true;
  }
  return false;
}

/** Runs the rule for one tap. Never throws; the outcome is for callers and tests. */
export async function openLesson<L extends LessonLike>(
  lesson: L,
  options: OpenLessonOptions,
  deps: OpenLessonDeps<L>,
): Promise<OpenOutcome> {
  try {
    const route = routeForLesson(lesson, options.routing);
    if (options.checkAccess) {
      const { stage, studentId } = await deps.readIdentity();
      if (!isValidSegment(stage) || !isValidSegment(studentId)) return 'stopped';
      if (!(await hasAccess(deps.readOnce, studentId, [lesson.monthCheck, lesson.monthCheck2]))) {
        deps.showNoAccess();
        return 'refused';
      }
    }
    if (!route) return 'stopped';
    const opening = deps.open(route);
    if (options.emptyDesktopRequest) {
      const owner = deps.listIdentity ?? (await deps.readIdentity());
      const request = desktopRequestPath(owner.stage, owner.studentId);
      if (request) deps.writeEmpty(request).catch(() => undefined);
    }
    await opening;
    return 'opened';
  } catch {
    // A failed read ends the chain quietly; the student can tap again.
    return 'failed';
  }
}

/**
 * Lets one opening run at a time: a tap while the previous one is still reading is ignored, so
 * two quick taps never open the same page twice.
 */
export function createTapGuard() {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async run<T>(work: () => Promise<T>): Promise<T | undefined> {
      if (busy) return undefined;
      busy = true;
      try {
        return await work();
      } finally {
        busy = false;
      }
    },
  };
}

/** Only http and https links are opened or framed; anything else (javascript:, file:, "0") is refused. */
export function safeWebUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  if (!text) return null;
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}
