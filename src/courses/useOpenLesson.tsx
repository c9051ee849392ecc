// The thin hook that binds the lesson opening rule to the page stack, for every lesson list.

import { useCallback, useRef } from 'react';
import type { Lesson } from '../data/records';
import { readPath, useNodeListener, writeEmptyAt } from '../data/hooks';
import { userPath } from '../data/paths';
import { readIdentity, useIdentity } from '../data/session';
import { ExamsPages } from '../exams/pages';
import { untilEntered } from '../nav/entrance';
import { useNav } from '../nav/hooks';
import type { AnyPageTarget } from '../nav/navigator';
import { showNoActiveDialog } from '../widgets/dialogs';
import {
  createTapGuard,
  openLesson,
  type LessonRoute,
  type OpenLessonOptions,
  type OpenOutcome,
} from './openLesson';
import { CoursesPages } from './pages';

/** The page of a lesson route of the opening rule. */
function pageForRoute(route: LessonRoute<Lesson>): AnyPageTarget {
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

/**
 * A tap handler for a lesson list: `open(lesson)` runs the access check and the routing with the
 * list's options. Taps while an opening is under way are ignored.
 */
export function useOpenLesson(
  options: OpenLessonOptions,
): (lesson: Lesson) => Promise<OpenOutcome | undefined> {
  const nav = useNav();
  const guard = useRef(createTapGuard());
  const identity = useIdentity();
  const studentId = identity?.studentId ?? null;
  // The student's record is followed while the list stands, so a tap reads the access keys from
  // what is at hand: at once, and also while the network is away.
  useNodeListener(userPath(studentId), () => undefined);
  const { checkAccess, routing, emptyDesktopRequest } = options;
  return useCallback(
    (lesson: Lesson) =>
      guard.current.run(() =>
        openLesson(
          lesson,
          { checkAccess, routing, emptyDesktopRequest },
          {
            readIdentity,
            readOnce: readPath,
            writeEmpty: writeEmptyAt,
            open: (route) => {
              // The guard stays closed through the page's entrance, while the list can still be
              // tapped, or until the page has closed again.
              return untilEntered(nav.push(pageForRoute(route)));
            },
            showNoAccess: () => void showNoActiveDialog(nav),
            listIdentity: identity ? { stage: identity.stage, studentId } : undefined,
          },
        ),
      ),
    [nav, checkAccess, routing, emptyDesktopRequest, identity, studentId],
  );
}
