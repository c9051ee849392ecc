// The pages of the app core, typed by their screens' arguments. Other subsystems open these pages
// only through this list.

import { lazyPage } from '../nav/lazyPage';
import { definePage } from '../nav/navigator';
import { SplashScreen } from './SplashScreen';

export const CorePages = {
  // The first page is bundled with the entry: while a lazy page loads it cannot yet refuse the back
  // key, and a back then would leave the splash for the home page without any sign-in.
  SplashScreen: definePage(SplashScreen),
  LoginScreen: lazyPage(() => import('./LoginScreen')),
};
