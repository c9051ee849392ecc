// The pages of parents, registration and payment, each loaded on first use and typed by its screen's arguments. Other
// subsystems open these pages only through this list.

import { lazyPage } from '../nav/lazyPage';

export const ParentsPages = {
  ExamsReports: lazyPage(() => import('./ExamsReports'), { topLevel: true }),
  FawryPayScreen: lazyPage(() => import('./payment/FawryPayScreen')),
  FormBuilderDynamic: lazyPage(() => import('./forms/FormBuilderDynamic')),
  LessonsReportLessonsScreen: lazyPage(() => import('./reports/LessonsReportLessonsScreen')),
  LessonsReportSubUnitsScreen: lazyPage(() => import('./reports/LessonsReportSubUnitsScreen')),
  LessonsReportUnitsScreen: lazyPage(() => import('./reports/LessonsReportUnitsScreen'), {
    topLevel: true,
  }),
  LoginParentScreen: lazyPage(() => import('./LoginParentScreen')),
  PackageReserve: lazyPage(() => import('./packages/PackageReserve')),
  PackagesScreen: lazyPage(() => import('./packages/PackagesScreen')),
  ParentWelcomeScreen: lazyPage(() => import('./ParentWelcomeScreen'), {
    topLevel: true,
  }),
  RegistrationForm: lazyPage(() => import('./registration/RegistrationForm')),
  vCashPayScreen: lazyPage(() => import('./payment/VCashPayScreen')),
};
