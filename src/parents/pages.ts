// The pages of parents, registration and payment, each loaded on first use and typed by its screen's arguments. Other
// subsystems open these pages only through this list.

import { lazyPage } from '../nav/lazyPage';

export const ParentsPages = {
  ExamsReports: lazyPage(() => import('./ExamsReports')),
  FawryPayScreen: lazyPage(() => import('./FawryPayScreen')),
  FormBuilderDynamic: lazyPage(() => import('./FormBuilderDynamic')),
  LessonsReportUnitsScreen: lazyPage(() => import('./LessonsReportUnitsScreen')),
  LoginParentScreen: lazyPage(() => import('./LoginParentScreen')),
  PackageReserve: lazyPage(() => import('./PackageReserve')),
  PackagesScreen: lazyPage(() => import('./PackagesScreen')),
  ParentWelcomeScreen: lazyPage(() => import('./ParentWelcomeScreen'), {
    topLevel: true,
  }),
  RegistrationForm: lazyPage(() => import('./RegistrationForm')),
  vCashPayScreen: lazyPage(() => import('./vCashPayScreen')),
};
