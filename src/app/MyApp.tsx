import { useEffect } from 'react';
import { startAppRoot } from './push';
import { APP_TITLE } from '../core/strings';
import { styleStatusBar } from '../platform/statusBar';
import { NavStack } from '../nav/NavStack';
import { IonicApp } from '../theme/ionic';
import { nav } from './nav';

/** The app root: the title, the status bar's style, the page stack that starts on the splash. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    startAppRoot(nav);
  }, []);
  // Set again on every redraw of the root, as the platform may reset it.
  useEffect(() => {
    void styleStatusBar().catch(() => undefined);
  });
  return (
    <IonicApp className="app-root">
      <NavStack navigator={nav} />
    </IonicApp>
  );
}

export default MyApp;
