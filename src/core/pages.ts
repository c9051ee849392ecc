// The pages the app core opens, each loaded on first use and typed by its screen's arguments.

import { lazy, type ComponentType } from 'react';
import type { PageSpec } from '../nav/navigator';
import type { DesktopWacthScreenProps } from '../courses/DesktopWacthScreen';
import type { ExamScreenProps } from '../exams/ExamScreen';
import type { LessonScreenProps } from '../courses/LessonScreen';
import type { LessonViewerPageProps } from '../courses/LessonViewerPage';
import type { LoginParentScreenProps } from '../parents/LoginParentScreen';
import type { PackageReserveProps } from '../parents/PackageReserve';
import type { PdfViewScreenProps } from '../courses/PdfViewScreen';
import type { TeacherChatScreenProps } from '../chats/TeacherChatScreen';

function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const component = lazy(load) as unknown as ComponentType<object>;
  return (props: P): PageSpec => ({ component, props });
}

type NoArgs = Record<string, never>;

export const CorePages = {
  LessonScreen: lazyPage<LessonScreenProps>(() => import('../courses/LessonScreen')),
  LessonViewerPage: lazyPage<LessonViewerPageProps>(() => import('../courses/LessonViewerPage')),
  ExamScreen: lazyPage<ExamScreenProps>(() => import('../exams/ExamScreen')),
  PdfViewScreen: lazyPage<PdfViewScreenProps>(() => import('../courses/PdfViewScreen')),
  DesktopWacthScreen: lazyPage<DesktopWacthScreenProps>(() => import('../courses/DesktopWacthScreen')),
  TeacherChatScreen: lazyPage<TeacherChatScreenProps>(() => import('../chats/TeacherChatScreen')),
  SupportChatScreen: lazyPage<NoArgs>(() => import('../chats/SupportChatScreen')),
  FreeCategoriesScreen: lazyPage<NoArgs>(() => import('../courses/FreeCategoriesScreen')),
  RegistrationForm: lazyPage<NoArgs>(() => import('../parents/RegistrationForm')),
  LoginParentScreen: lazyPage<LoginParentScreenProps>(() => import('../parents/LoginParentScreen')),
  PackagesScreen: lazyPage<NoArgs>(() => import('../parents/PackagesScreen')),
  PackageReserve: lazyPage<PackageReserveProps>(() => import('../parents/PackageReserve')),
  InstructionsScreen: lazyPage<NoArgs>(() => import('../exams/InstructionsScreen')),
};
