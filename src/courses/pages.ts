// The pages of courses, lessons and resources, each loaded on first use and typed by its screen's arguments. Other
// subsystems open these pages only through this list.

import { lazyPage } from '../nav/lazyPage';
import type { CampCategoriesScreenProps } from './CampCategoriesScreen';
import type { CampContentScreenProps } from './CampContentScreen';
import type { CategoriesScreenProps } from './CategoriesScreen';
import type { ContentScreenProps } from './ContentScreen';
import type { DesktopWacthScreenProps } from './DesktopWacthScreen';
import type { FreeCategoriesScreenProps } from './FreeCategoriesScreen';
import type { FreeContentScreenProps } from './FreeContentScreen';
import type { LessonQuestionPageProps } from './LessonQuestionPage';
import type { LessonScreenProps } from './LessonScreen';
import type { LessonViewerPageProps } from './LessonViewerPage';
import type { PdfFilesListPageProps } from './PdfFilesListPage';
import type { PdfViewScreenProps } from './PdfViewScreen';
import type { ResourcesListScreenProps } from './ResourcesListScreen';
import type { ResourcesScreenProps } from './ResourcesScreen';
import type { ResourceViewScreenProps } from './ResourceViewScreen';
import type { SubCategoriesScreenProps } from './SubCategoriesScreen';
import type { VideoPlayerPageProps } from './VideoPlayerPage';

export const CoursesPages = {
  CampCategoriesScreen: lazyPage<CampCategoriesScreenProps>(() => import('./CampCategoriesScreen'), {
    topLevel: true,
  }),
  CampContentScreen: lazyPage<CampContentScreenProps>(() => import('./CampContentScreen')),
  CategoriesScreen: lazyPage<CategoriesScreenProps>(() => import('./CategoriesScreen'), { topLevel: true }),
  ContentScreen: lazyPage<ContentScreenProps>(() => import('./ContentScreen')),
  DesktopWacthScreen: lazyPage<DesktopWacthScreenProps>(() => import('./DesktopWacthScreen')),
  FreeCategoriesScreen: lazyPage<FreeCategoriesScreenProps>(() => import('./FreeCategoriesScreen')),
  FreeContentScreen: lazyPage<FreeContentScreenProps>(() => import('./FreeContentScreen')),
  LessonQuestionPage: lazyPage<LessonQuestionPageProps>(() => import('./LessonQuestionPage')),
  LessonScreen: lazyPage<LessonScreenProps>(() => import('./LessonScreen')),
  LessonViewerPage: lazyPage<LessonViewerPageProps>(() => import('./LessonViewerPage')),
  PdfFilesListPage: lazyPage<PdfFilesListPageProps>(() => import('./PdfFilesListPage')),
  PdfViewScreen: lazyPage<PdfViewScreenProps>(() => import('./PdfViewScreen')),
  ResourceViewScreen: lazyPage<ResourceViewScreenProps>(() => import('./ResourceViewScreen')),
  ResourcesListScreen: lazyPage<ResourcesListScreenProps>(() => import('./ResourcesListScreen')),
  ResourcesScreen: lazyPage<ResourcesScreenProps>(() => import('./ResourcesScreen'), { topLevel: true }),
  SubCategoriesScreen: lazyPage<SubCategoriesScreenProps>(() => import('./SubCategoriesScreen')),
  VideoPlayerPage: lazyPage<VideoPlayerPageProps>(() => import('./VideoPlayerPage')),
};
