// The pages of courses, lessons and resources, each loaded on first use and typed by its screen's arguments. Other
// subsystems open these pages only through this list.

import { lazy } from 'react';
import { lazyPage } from '../nav/lazyPage';

export const CoursesPages = {
  CampCategoriesScreen: lazyPage(() => import('./CampCategoriesScreen'), {
    topLevel: true,
  }),
  CampContentScreen: lazyPage(() => import('./CampContentScreen')),
  CategoriesScreen: lazyPage(() => import('./CategoriesScreen'), { topLevel: true }),
  ContentScreen: lazyPage(() => import('./ContentScreen')),
  DesktopWacthScreen: lazyPage(() => import('./DesktopWacthScreen')),
  FreeCategoriesScreen: lazyPage(() => import('./FreeCategoriesScreen')),
  FreeContentScreen: lazyPage(() => import('./FreeContentScreen')),
  LessonQuestionPage: lazyPage(() => import('./LessonQuestionPage')),
  LessonScreen: lazyPage(() => import('./LessonScreen')),
  LessonViewerPage: lazyPage(() => import('./LessonViewerPage')),
  PdfFilesListPage: lazyPage(() => import('./PdfFilesListPage')),
  PdfViewScreen: lazyPage(() => import('./PdfViewScreen')),
  ResourceVideoViewer: lazyPage(() => import('./ResourceVideoViewer')),
  ResourceViewScreen: lazyPage(() => import('./ResourceViewScreen')),
  ResourcesListScreen: lazyPage(() => import('./ResourcesListScreen')),
  ResourcesScreen: lazyPage(() => import('./ResourcesScreen'), { topLevel: true }),
  SingleVideoPlayer: lazyPage(() => import('./SingleVideoPlayer')),
  SubCategoriesScreen: lazyPage(() => import('./SubCategoriesScreen')),
  VideoPlayerPage: lazyPage(() => import('./VideoPlayerPage')),
};

/**
 * The PDF viewer of a link as a part of another page (the paper exam's PDF under its countdown),
 * loaded on first use.
 */
export const PdfPart = lazy(() => import('./PdfViewScreen').then((m) => ({ default: m.PdfPart })));
