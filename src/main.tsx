import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import './theme';
import { nav } from './app/nav';
import { browserHistoryBack, platformBackButton, startBackKey } from './nav/backKey';
import { MyApp } from './app/MyApp';
import { main } from './app/startup';
import { installPageTestHook } from './app/pageTestHook';

// The page stack owns the back key (see src/nav/README.md), so Ionic must not act on it as well.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

startBackKey(nav, [platformBackButton, browserHistoryBack]);
installPageTestHook(nav);

// The app root (which opens the splash) starts once the start-up sequence has run.
void main(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});
