import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import './theme';
import { NavStack } from './app/NavStack';
import { nav } from './app/nav';
import { browserHistoryBack, platformBackButton, startBackKey } from './app/backKey';

// The page stack owns the back key (see src/app/README.md), so Ionic must not act on it as well.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

startBackKey(nav, [platformBackButton, browserHistoryBack]);
void nav.clearAndOpen('/splash');

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp className="app-root">
      <NavStack navigator={nav} />
    </IonApp>
  </StrictMode>,
);
