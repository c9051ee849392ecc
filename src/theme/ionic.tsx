// Ionic's set-up and the two Ionic elements the app draws itself: the app root and the spinner.
// They are used as Ionic's own custom elements rather than through @ionic/react, whose single
// module defines its tab and router elements when it loads and so brings the nav, tabs, back
// button and icon components (about 25 kB gzipped) onto the first screen, none of which the app
// uses: its page stack, tab bars and overlays are its own (src/nav, src/widgets).
import type { HTMLAttributes, ReactNode } from 'react';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

interface ElementProps extends HTMLAttributes<HTMLElement> {
  children?: ReactNode;
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': ElementProps;
      'ion-spinner': ElementProps & { name?: 'crescent' };
    }
  }
}

/**
 * Ionic's configuration and its elements, once, before anything is drawn. The page stack owns the
 * back key (see src/nav/README.md), so Ionic must not act on it as well.
 */
export function setupIonic(config: IonicConfig = {}): void {
  // Ionic's custom-elements build has no hydration step, so elements would otherwise stay hidden.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', hardwareBackButton: false, ...config });
  defineApp();
  defineSpinner();
}

/** Ionic's app root, which sets up its focus and safe-area handling for everything inside. */
export function IonicApp({ children, className }: { children: ReactNode; className?: string }) {
  return <ion-app className={className}>{children}</ion-app>;
}

/** The spinner every waiting panel of the app shows. */
export function Spinner() {
  return <ion-spinner name="crescent" />;
}
