// The pages that the home screens open, each loaded on first use. The three lesson route builders
// (exam entry, PDF viewer, lesson viewer) are shared by every lesson list of the app.

import { lazy, type ComponentType } from 'react';
import type { PageSpec } from '../nav/navigator';
import type { Lesson } from '../data/records';
import type { LessonRoute } from './openLesson';

type Props = Record<string, unknown>;

function lazyPage(load: () => Promise<unknown>) {
  const component = lazy(load as () => Promise<{ default: ComponentType<object> }>);
  return (props: Props = {}, topLevel = false): PageSpec => ({
    component: component as ComponentType<object>,
    props,
    topLevel,
  });
}

export const P = {
  HomeScreen: lazyPage(() => import('./HomeScreen')),
  NotificationScreen: lazyPage(() => import('./NotificationScreen')),
  MenuScreen: lazyPage(() => import('./MenuScreen')),
  MenuWebViewScreen: lazyPage(() => import('./MenuWebPage')),
  MonthlyPlanTileScreen: lazyPage(() => import('./MonthlyPlanTileScreen')),
  CategoriesScreen: lazyPage(() => import('../courses/CategoriesScreen')),
  SubCategoriesScreen: lazyPage(() => import('../courses/SubCategoriesScreen')),
  ContentScreen: lazyPage(() => import('../courses/ContentScreen')),
  CampCategoriesScreen: lazyPage(() => import('../courses/CampCategoriesScreen')),
  ResourcesScreen: lazyPage(() => import('../courses/ResourcesScreen')),
  LessonViewerPage: lazyPage(() => import('../courses/LessonViewerPage')),
  PdfViewScreen: lazyPage(() => import('../courses/PdfViewScreen')),
  VideoPlayerPage: lazyPage(() => import('../courses/VideoPlayerPage')),
  ExamScreen: lazyPage(() => import('../exams/ExamScreen')),
  MyResultsScreen: lazyPage(() => import('../exams/MyResultsScreen')),
  SuperiorScreen: lazyPage(() => import('../exams/SuperiorScreen')),
  CompetitionScreen: lazyPage(() => import('../exams/CompetitionScreen')),
  ExamReserveScreen: lazyPage(() => import('../exams/ExamReserveScreen')),
  DateSelectionPicker: lazyPage(() => import('../exams/DateSelectionPicker')),
  PdfBubbleSheetScreen: lazyPage(() => import('../exams/PdfBubbleSheetScreen')),
  LiveScreen: lazyPage(() => import('../chats/LiveScreen')),
  TeacherChatScreen: lazyPage(() => import('../chats/TeacherChatScreen')),
  SupportChatScreen: lazyPage(() => import('../chats/SupportChatScreen')),
  ChatListScreen: lazyPage(() => import('../chats/ChatListScreen')),
  FormBuilderDynamic: lazyPage(() => import('../parents/FormBuilderDynamic')),
  ExamsReports: lazyPage(() => import('../parents/ExamsReports')),
  ParentWelcomeScreen: lazyPage(() => import('../parents/ParentWelcomeScreen')),
};

/** Exam entry screen with the exam's id and title. */
export const examScreenPage = (examId: string, title: string) => P.ExamScreen({ examId, title });
/** PDF viewer with the document link and its orientation switch ("1" landscape). */
export const pdfViewPage = (url: string, landscape: string) => P.PdfViewScreen({ url, landscape });
/** Lesson viewer with the whole lesson record. */
export const lessonViewerPage = (lesson: Lesson) => P.LessonViewerPage({ lesson });

/** The page of a lesson route of the opening rule. */
export function pageForRoute(route: LessonRoute<Lesson>): PageSpec {
  switch (route.kind) {
    case 'exam':
      return examScreenPage(route.examId, route.title);
    case 'pdf':
      return pdfViewPage(route.url, route.landscape);
    case 'viewer':
      return lessonViewerPage(route.lesson);
    case 'video':
      return P.VideoPlayerPage({ url: route.url, type: route.type });
  }
}
