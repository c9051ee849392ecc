// What the other subsystems use of home and navigation.

export { BottomBar, TABS, type TabKey } from './BottomBar';
export {
  LESSON_LISTS,
  createTapGuard,
  hasAccess,
  openLesson,
  routeForLesson,
  safeWebUrl,
  type LessonLike,
  type LessonRoute,
  type OpenLessonDeps,
  type OpenLessonOptions,
  type OpenOutcome,
  type Routing,
} from './openLesson';
export { resolveTarget, noticeLessonPath, planLessonPath, type TargetAction } from './noticeTarget';
export { useOpenLesson, useOpenTarget } from './useOpenLesson';
export { P as HomePages, examScreenPage, lessonViewerPage, pageForRoute, pdfViewPage } from './pages';
