import { lazy } from 'react';
import type { RouteTable } from '../nav/navigator';
import { SplashScreen } from '../core/SplashScreen';

// The named routes. Each screen is loaded on first use, so each subsystem is a chunk of its own and
// the first screen needs only the core. A name missing here opens the home page.
export const routes: RouteTable = {
  '/': { component: lazy(() => import('../home/HomeScreen')), topLevel: true },
  '/categories': { component: lazy(() => import('../courses/CategoriesScreen')), topLevel: true },
  '/resources': { component: lazy(() => import('../courses/ResourcesScreen')), topLevel: true },
  '/notification': { component: lazy(() => import('../home/NotificationScreen')), topLevel: true },
  '/menu': { component: lazy(() => import('../home/MenuScreen')), props: { mode: '0' }, topLevel: true },
  '/login': { component: lazy(() => import('../core/LoginScreen')), props: { studentId: '' } },
  '/live_stream': { component: lazy(() => import('../chats/LiveScreen')) },
  // The first page is bundled with the entry: while a lazy page loads it cannot yet refuse the back
  // key, and a back then would leave the splash for the home page without any sign-in.
  '/splash': { component: SplashScreen },
  '/reports': { component: lazy(() => import('../parents/ParentWelcomeScreen')), topLevel: true },
};
