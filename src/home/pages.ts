// The home and navigation pages, each loaded on first use and typed by its screen's arguments. Other
// subsystems open these pages only through this list.

import { lazyPage } from '../nav/lazyPage';

export const HomePages = {
  HomeScreen: lazyPage(() => import('./HomeScreen'), { topLevel: true }),
  NotificationScreen: lazyPage(() => import('./NotificationScreen'), {
    topLevel: true,
  }),
  MenuScreen: lazyPage(() => import('./MenuScreen'), { topLevel: true }),
  MenuWebViewScreen: lazyPage(() => import('./MenuWebPage')),
  MonthlyPlanTileScreen: lazyPage(() => import('./MonthlyPlanTileScreen')),
};
