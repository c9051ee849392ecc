import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme';
import { setupIonic } from './theme/ionic';
import { nav } from './app/nav';
import { browserHistoryBack, platformBackButton, startBackKey } from './nav/backKey';
import { MyApp } from './app/MyApp';
import { main } from './app/startup';
import { installPageTestHook } from './app/pageTestHook';

setupIonic();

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
