// The pages of parents, registration and payment, each loaded on first use and typed by its screen's arguments. Other
// subsystems open these pages only through this list.

import { lazyPage } from '../nav/lazyPage';
import type { ExamsReportsProps } from './ExamsReports';
import type { FawryPayScreenProps } from './FawryPayScreen';
import type { FormBuilderDynamicProps } from './FormBuilderDynamic';
import type { LessonsReportUnitsScreenProps } from './LessonsReportUnitsScreen';
import type { LoginParentScreenProps } from './LoginParentScreen';
import type { PackageReserveProps } from './PackageReserve';
import type { PackagesScreenProps } from './PackagesScreen';
import type { ParentWelcomeScreenProps } from './ParentWelcomeScreen';
import type { RegistrationFormProps } from './RegistrationForm';
import type { VCashPayScreenProps } from './vCashPayScreen';

export const ParentsPages = {
  ExamsReports: lazyPage<ExamsReportsProps>(() => import('./ExamsReports')),
  FawryPayScreen: lazyPage<FawryPayScreenProps>(() => import('./FawryPayScreen')),
  FormBuilderDynamic: lazyPage<FormBuilderDynamicProps>(() => import('./FormBuilderDynamic')),
  LessonsReportUnitsScreen: lazyPage<LessonsReportUnitsScreenProps>(
    () => import('./LessonsReportUnitsScreen'),
  ),
  LoginParentScreen: lazyPage<LoginParentScreenProps>(() => import('./LoginParentScreen')),
  PackageReserve: lazyPage<PackageReserveProps>(() => import('./PackageReserve')),
  PackagesScreen: lazyPage<PackagesScreenProps>(() => import('./PackagesScreen')),
  ParentWelcomeScreen: lazyPage<ParentWelcomeScreenProps>(() => import('./ParentWelcomeScreen'), {
    topLevel: true,
  }),
  RegistrationForm: lazyPage<RegistrationFormProps>(() => import('./RegistrationForm')),
  vCashPayScreen: lazyPage<VCashPayScreenProps>(() => import('./vCashPayScreen')),
};
