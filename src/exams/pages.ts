// The pages of exams and results, each loaded on first use and typed by its screen's arguments. Other
// subsystems open these pages only through this list.

import { lazyPage } from '../nav/lazyPage';
import type { CompetitionScreenProps } from './CompetitionScreen';
import type { DateSelectionPickerProps } from './DateSelectionPicker';
import type { ExamReserveScreenProps } from './ExamReserveScreen';
import type { ExamResultListScreenProps } from './ExamResultListScreen';
import type { ExamResultScreenProps } from './ExamResultScreen';
import type { ExamScreenProps } from './ExamScreen';
import type { ExamsListPageProps } from './ExamsListPage';
import type { InstructionsScreenProps } from './InstructionsScreen';
import type { MyResultsScreenProps } from './MyResultsScreen';
import type { PdfBubbleSheetScreenProps } from './PdfBubbleSheetScreen';
import type { SuperiorScreenProps } from './SuperiorScreen';

export const ExamsPages = {
  CompetitionScreen: lazyPage<CompetitionScreenProps>(() => import('./CompetitionScreen')),
  DateSelectionPicker: lazyPage<DateSelectionPickerProps>(() => import('./DateSelectionPicker')),
  ExamReserveScreen: lazyPage<ExamReserveScreenProps>(() => import('./ExamReserveScreen')),
  ExamResultListScreen: lazyPage<ExamResultListScreenProps>(() => import('./ExamResultListScreen')),
  ExamResultScreen: lazyPage<ExamResultScreenProps>(() => import('./ExamResultScreen')),
  ExamScreen: lazyPage<ExamScreenProps>(() => import('./ExamScreen')),
  ExamsListPage: lazyPage<ExamsListPageProps>(() => import('./ExamsListPage')),
  InstructionsScreen: lazyPage<InstructionsScreenProps>(() => import('./InstructionsScreen')),
  MyResultsScreen: lazyPage<MyResultsScreenProps>(() => import('./MyResultsScreen')),
  PdfBubbleSheetScreen: lazyPage<PdfBubbleSheetScreenProps>(() => import('./PdfBubbleSheetScreen')),
  SuperiorScreen: lazyPage<SuperiorScreenProps>(() => import('./SuperiorScreen')),
};
