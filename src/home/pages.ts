// The home and navigation pages, each loaded on first use and typed by its screen's arguments. Other
// subsystems open these pages only through this list.

import { lazyPage } from '../nav/lazyPage';
import type { HomeScreenProps } from './HomeScreen';
import type { MenuScreenProps } from './MenuScreen';
import type { MenuWebViewScreenProps } from './MenuWebPage';
import type { MonthlyPlanTileScreenProps } from './MonthlyPlanTileScreen';
import type { NotificationScreenProps } from './NotificationScreen';

export const HomePages = {
  HomeScreen: lazyPage<HomeScreenProps>(() => import('./HomeScreen'), { topLevel: true }),
  NotificationScreen: lazyPage<NotificationScreenProps>(() => import('./NotificationScreen'), {
    topLevel: true,
  }),
  MenuScreen: lazyPage<MenuScreenProps>(() => import('./MenuScreen'), { topLevel: true }),
  MenuWebViewScreen: lazyPage<MenuWebViewScreenProps>(() => import('./MenuWebPage')),
  MonthlyPlanTileScreen: lazyPage<MonthlyPlanTileScreenProps>(() => import('./MonthlyPlanTileScreen')),
};
