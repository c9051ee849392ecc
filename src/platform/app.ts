// Ending the app and the source of back presses.
import { App } from '@capacitor/app';
import { isNative, listenerOf, settle, type Unsubscribe } from './runtime';

export interface AppPlatform {
  exitApp(): Promise<void>;
}

/** The event a web build dispatches on window instead of ending (tests wait for it). */
export const APP_EXIT_EVENT = 'app-exit';

const native = {
  exitApp: () => settle(() => App.exitApp(), undefined),
} satisfies AppPlatform;

const web = {
  async exitApp() {
    window.dispatchEvent(new Event(APP_EXIT_EVENT));
  },
} satisfies AppPlatform;

export const exitApp = (): Promise<void> => (isNative() ? native : web).exitApp();

export type BackSourceKind = 'backbutton' | 'popstate';

export interface BackButtonOptions {
  /**
   * Also report the browser's back (popstate). Off by default: a router that keeps its pages in
   * the browser history pops on popstate itself, and a second handling would pop twice.
   */
  popstate?: boolean;
}

/**
 * Subscribes to back presses: the Android back key and, on the web, `backbutton` events on the
 * document (tests dispatch `document.dispatchEvent(new Event('backbutton'))`). The handler gets
 * which source fired. Returns the unsubscribe.
 */
export function onBackButton(
  handler: (source: BackSourceKind) => void,
  options: BackButtonOptions = {},
): Unsubscribe {
  const onDoc = (event: Event) => {
    event.preventDefault();
    handler('backbutton');
  };
  const onPop = () => handler('popstate');
  document.addEventListener('backbutton', onDoc);
  if (options.popstate) window.addEventListener('popstate', onPop);
  // Natively the shell dispatches the document event only while a backButton listener exists
  // (otherwise it navigates the web view back by itself), so hold one for as long as we listen.
  const stopNative = isNative() ? listenerOf(() => App.addListener('backButton', () => {})) : () => {};
  return () => {
    document.removeEventListener('backbutton', onDoc);
    window.removeEventListener('popstate', onPop);
    stopNative();
  };
}

/**
 * Runs `handler` each time the app returns to the foreground (the phone woke, the user came back
 * to it). Timers do not run while the app sleeps, so a screen that counts down re-reads the clock
 * here. Natively the app's resume event; on the web the page becoming visible again.
 */
export function onForeground(handler: () => void): Unsubscribe {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') handler();
  };
  document.addEventListener('visibilitychange', onVisibility);
  const stopNative = isNative() ? listenerOf(() => App.addListener('resume', handler)) : () => {};
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    stopNative();
  };
}
