// The thin hooks that bind the lesson opening rule and the notice targets to the page stack.

import { useCallback, useEffect, useRef } from 'react';
import { useNav } from '../nav/hooks';
import { Lesson } from '../data/records';
import { showNoActiveDialog } from '../widgets/dialogs';
import { showOptions } from '../widgets/LessonOptions';
import { readIdentity, readSegments, writeEmptyAt } from './hooks';
import {
  createTapGuard,
  openLesson,
  type LessonRoute,
  type OpenLessonOptions,
  type OpenOutcome,
} from './openLesson';
import type { AnyPageSpec } from '../nav/navigator';
import { resolveTarget, type NoticeLike, type PlanEntryLike, type TargetAction } from './noticeTarget';
import { CoursesPages } from '../courses/pages';
import { ExamsPages } from '../exams/pages';
import { HomePages } from './pages';

/** The page of a lesson route of the opening rule. */
function pageForRoute(route: LessonRoute<Lesson>): AnyPageSpec {
  switch (route.kind) {
    case 'exam':
      return ExamsPages.ExamScreen({ examId: route.examId, title: route.title });
    case 'pdf':
      return CoursesPages.PdfViewScreen({ url: route.url, landscape: route.landscape });
    case 'viewer':
      return CoursesPages.LessonViewerPage({ lesson: route.lesson });
    case 'video':
      return CoursesPages.VideoPlayerPage({ url: route.url, type: route.type });
  }
}

/** How long a newly opened page takes to cover the one that opened it. */
const ENTRANCE_MS = 400;
const entrance = () => new Promise<void>((done) => setTimeout(done, ENTRANCE_MS));

/**
 * A tap handler for a lesson list: `open(lesson)` runs the access check and the routing with the
 * list's options. Taps while an opening is under way are ignored.
 */
export function useOpenLesson(
  options: OpenLessonOptions,
): (lesson: Lesson) => Promise<OpenOutcome | undefined> {
  const nav = useNav();
  const guard = useRef(createTapGuard());
  const listIdentity = useRef<{ stage: string | null; studentId: string | null } | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    void readIdentity().then((id) => {
      if (alive) listIdentity.current = { stage: id.stage, studentId: id.studentId };
    });
    return () => {
      alive = false;
    };
  }, []);
  const { checkAccess, routing, emptyDesktopRequest } = options;
  return useCallback(
    (lesson: Lesson) =>
      guard.current.run(() =>
        openLesson(
          lesson,
          { checkAccess, routing, emptyDesktopRequest },
          {
            readIdentity,
            readOnce: readSegments,
            writeEmpty: writeEmptyAt,
            open: (route) => {
              // The guard stays closed through the page's entrance, while the list can still be
              // tapped, or until the page has closed again.
              return Promise.race([nav.push(pageForRoute(route)), entrance()]);
            },
            showNoAccess: () => void showNoActiveDialog(nav),
            listIdentity: listIdentity.current,
          },
        ),
      ),
    [nav, checkAccess, routing, emptyDesktopRequest],
  );
}

function readLessonNode(value: unknown, key: string | null): Lesson {
  const node = key === null ? value : { ...(value as object), key };
  const result = Lesson.fromMap(node);
  if (!result.ok) throw new Error(result.error.reason);
  return result.value;
}

/** A tap handler for notices (`variant` "notice") or plan entries ("plan"). */
export function useOpenTarget(
  variant: 'notice' | 'plan',
): (item: NoticeLike | PlanEntryLike) => Promise<void> {
  const nav = useNav();
  const guard = useRef(createTapGuard());
  return useCallback(
    (item: NoticeLike | PlanEntryLike) =>
      guard.current
        .run(async () => {
          const action: TargetAction<Lesson> = await resolveTarget(item, variant, {
            readIdentity,
            readOnce: readSegments,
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
              await Promise.race([nav.push(HomePages.MenuWebViewScreen({ url: action.url })), entrance()]);
              break;
            case 'options':
              void showOptions(nav, action.lesson);
              break;
            case 'viewer':
              await Promise.race([
                nav.push(CoursesPages.LessonViewerPage({ lesson: action.lesson })),
                entrance(),
              ]);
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
