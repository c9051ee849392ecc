// The tap handler of notices and plan entries: the target rule bound to the page stack.

import { useCallback, useRef } from 'react';
import { showOptions } from '../courses/LessonOptions';
import { createTapGuard } from '../courses/openLesson';
import { CoursesPages } from '../courses/pages';
import { readPath } from '../data/hooks';
import { Lesson } from '../data/records';
import { readIdentity } from '../data/session';
import { ExamsPages } from '../exams/pages';
import { untilEntered } from '../nav/entrance';
import { useNav } from '../nav/hooks';
import { showNoActiveDialog } from '../widgets/dialogs';
import { resolveTarget, type NoticeLike, type PlanEntryLike, type TargetAction } from './noticeTarget';
import { HomePages } from './pages';

/**
 * Spreads the node first and the key last, so a given key wins over a `key` field in the node: `{
 * key: 'a' }` read with 'b' becomes `{ key: 'b' }`. With a null key the value is parsed as it
 * stands.
 */
function readLessonNode(value: unknown, key: string | null): Lesson {
  const node = key === null ? value : { ...(value as object), key };
  const result = Lesson.fromMap(node);
  // A record that cannot be parsed throws with the parser's reason, so no action is ever built on
  // a half-read lesson.
  if (!result.ok) throw new Error(result.error.reason);
  return result.value;
}

/** A tap handler for notices (`variant` "notice") or plan entries ("plan"). */
export function useOpenTarget(
  variant: 'notice' | 'plan',
): (item: NoticeLike | PlanEntryLike) => Promise<void> {
  const nav = useNav();
  // Kept in a ref so that renders share one guard; a guard made anew each time would know nothing
  // of a tap still under way.
  const guard = useRef(createTapGuard());
  return useCallback(
    (item: NoticeLike | PlanEntryLike) =>
      guard.current
        .run(async () => {
          // The rule decides and this hook acts: reading and parsing are handed in, and the answer
          // is a plain action to switch on.
          const action: TargetAction<Lesson> = await resolveTarget(item, variant, {
            readIdentity,
            readOnce: readPath,
            readLesson: readLessonNode,
          });
          switch (action.kind) {
            case 'notifications':
              void nav.replace(HomePages.NotificationScreen());
              break;
            case 'exam':
              void nav.replace(ExamsPages.ExamScreen({ examId: action.examId, title: action.title }));
              break;
            case 'web':
              // Awaiting keeps the guarded run open until `untilEntered` settles. The replaces and
              // dialogs in the other cases are started without waiting, so their run ends at once.
              await untilEntered(nav.push(HomePages.MenuWebViewScreen({ url: action.url })));
              break;
            case 'options':
              void showOptions(nav, action.lesson);
              break;
            case 'viewer':
              await untilEntered(nav.push(CoursesPages.LessonViewerPage({ lesson: action.lesson })));
              break;
            case 'noAccess':
              void showNoActiveDialog(nav);
              break;
            case 'nothing':
              break;
          }
        })
        .then(() => undefined),
    [nav, variant],
  );
}
