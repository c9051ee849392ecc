// The pages of exams and results, each loaded on first use and typed by its screen's arguments. Other
// subsystems open these pages only through this list.

import { lazy } from 'react';
import { lazyPage } from '../nav/lazyPage';

export const ExamsPages = {
  BubbleSheetScreen: lazyPage(() => import('./BubbleSheetScreen')),
  CompetitionScreen: lazyPage(() => import('./CompetitionScreen')),
  DateSelectionPicker: lazyPage(() => import('./DateSelectionPicker')),
  ExamReserveScreen: lazyPage(() => import('./ExamReserveScreen')),
  ExamQuestionsScreen: lazyPage(() => import('./ExamQuestionsScreen')),
  ExamResultListScreen: lazyPage(() => import('./ExamResultListScreen')),
  ExamResultScreen: lazyPage(() => import('./ExamResultScreen')),
  ExamResultViewScreen: lazyPage(() => import('./ExamResultViewScreen')),
  ExamScreen: lazyPage(() => import('./ExamScreen')),
  ExamsListPage: lazyPage(() => import('./ExamsListPage')),
  InstructionsScreen: lazyPage(() => import('./InstructionsScreen')),
  MyResultsScreen: lazyPage(() => import('./MyResultsScreen')),
  PdfBubbleSheetScreen: lazyPage(() => import('./PdfBubbleSheetScreen')),
  SuperiorScreen: lazyPage(() => import('./SuperiorScreen')),
};

/**
 * The view of the student's grades, shared with the parents' exams report: a page draws it with its
 * own header, back rule and tab bar (`GradesViewProps`). Loaded on first use, inside the page's own
 * loading frame.
 */
export const GradesView = lazy(() => import('./GradesView'));
