// Opening what a notice (the announcement card, a notifications row) or a monthly-plan entry
// points at: one access read of its `monthId`, then one action chosen by its `type`.

import { isValidSegment, lessonPath, type DbPath } from '../data/paths';
import { hasAccess, safeWebUrl } from '../courses/openLesson';

export interface NoticeLike {
  type: string;
  monthId: string;
  lessonId: string;
  unitId: string;
  parentUnitId: string;
  isCategory: string;
  isCamp: string;
  examId: string;
  title: string;
  url: string;
}

export interface PlanEntryLike {
  type: string;
  monthId: string;
  lessonId: string;
  unitPath: string;
  isParent: string;
  parentId: string;
  examId: string;
  title: string;
}

export type TargetAction<L> =
  | { kind: 'notifications' }
  | { kind: 'exam'; examId: string; title: string }
  | { kind: 'web'; url: string }
  | { kind: 'options'; lesson: L }
  | { kind: 'viewer'; lesson: L }
  | { kind: 'noAccess' }
  | { kind: 'nothing' };

export interface TargetDeps<L> {
  readIdentity(): Promise<{ stage: string | null; studentId: string | null }>;
  readOnce(path: DbPath): Promise<unknown>;
  /** Builds a lesson from a record read at its path; throws when the record does not read. */
  readLesson(value: unknown, key: string | null): L;
}

/** Where a notice's lesson lies: under camps or units, in a sub-unit or directly in the unit. */
export function noticeLessonPath(n: NoticeLike, stage: string): DbPath | null {
  const root = n.isCamp === '1' ? 'camps' : 'units';
  return n.isCategory === '1'
    ? lessonPath(root, stage, n.parentUnitId, n.lessonId, n.unitId)
    : lessonPath(root, stage, n.unitId, n.lessonId);
}

/** Where a plan entry's lesson lies; plan entries never point into camps. */
export function planLessonPath(e: PlanEntryLike, stage: string): DbPath | null {
  return e.isParent === '1'
    ? lessonPath('units', stage, e.parentId, e.lessonId, e.unitPath)
    : lessonPath('units', stage, e.unitPath, e.lessonId);
}

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Decides what a tapped notice or plan entry opens. Ids are checked before any read: a target id
 * that is not one path segment opens nothing, and an access key that is not one grants nothing,
 * so no read ever addresses a whole node by accident. A failing read gives "nothing".
 */
export async function resolveTarget<L>(
  item: NoticeLike | PlanEntryLike,
  variant: 'notice' | 'plan',
  deps: TargetDeps<L>,
): Promise<TargetAction<L>> {
  try {
    const { stage, studentId } = await deps.readIdentity();
    if (!isValidSegment(studentId) || !isValidSegment(stage)) return { kind: 'nothing' };
    const granted = await hasAccess(deps.readOnce, studentId, [item.monthId]);
    switch (item.type) {
      case 'notification':
        return { kind: 'notifications' };
      case 'webview': {
        if (variant !== 'notice') return { kind: 'nothing' };
        const url = safeWebUrl((item as NoticeLike).url);
        return url ? { kind: 'web', url } : { kind: 'nothing' };
      }
      case 'exam':
        if (!granted) return { kind: 'noAccess' };
        return isValidSegment(item.examId)
          ? { kind: 'exam', examId: item.examId, title: item.title }
          : { kind: 'nothing' };
      case 'lesson': {
        if (!granted) return { kind: 'noAccess' };
        const path =
          variant === 'notice'
            ? noticeLessonPath(item as NoticeLike, stage)
            : planLessonPath(item as PlanEntryLike, stage);
        if (!path) return { kind: 'nothing' };
        const value = await deps.readOnce(path);
        if (!isRecord(value)) return { kind: 'nothing' };
        // A notice's lesson keeps an empty key; a plan entry's lesson gets the entry's lesson id.
        const lesson = deps.readLesson(value, variant === 'plan' ? item.lessonId : null);
        return variant === 'notice' ? { kind: 'options', lesson } : { kind: 'viewer', lesson };
      }
      default:
        return { kind: 'nothing' };
    }
  } catch {
    return { kind: 'nothing' };
  }
}
