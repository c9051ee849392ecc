// What a sign-in screen (the students' or the parents') runs when its button is tapped: the
// sign-in sequence under the app's spinner and sign-in messages, one at a time, ending on the
// screen's next page; and the red toast that asks for a code instead.

import { useCallback, useRef } from 'react';
import { authOf } from '../data/firebase';
import type { Navigator, RouteName } from '../nav/navigator';
import { afterPaintWhenIdle } from '../widgets/afterPaint';
import { dialogs, prefetchDialogs } from '../widgets/lazyDialogs';
import { loadPlayer } from '../widgets/lottiePlayer';
import { preloadToast, presentToast } from '../widgets/toast';
import type { LoginOptions } from './login';
import type { SignInCode } from './signin';
import { SIGNIN_MESSAGES } from './strings';

/** The sign-in sequence (and the Firebase Authentication it brings) is fetched when first needed. */
const loginModule = () => import('./login');

/**
 * Fetches the sign-in sequence and the dialogs once the screen has been painted and the main
 * thread is idle, so that a tap does not wait for them.
 */
export function prefetchSignIn(): void {
  void afterPaintWhenIdle().then(() => {
    prefetchDialogs();
    return loginModule().catch(() => undefined);
  });
}

/** The message dialog of a refused sign-in, as both sign-in screens show it. Resolves once closed. */
export async function showSignInMessage(nav: Navigator, code: SignInCode): Promise<void> {
  const m = SIGNIN_MESSAGES[code];
  return (await dialogs()).showIconMessage(nav, m.title, m.message, m.icon);
}

/** The long toast duration of the platform. */
const LONG_TOAST_MS = 3500;

/**
 * The screen's sign-in: a tap while one runs does nothing (the spinner covers the screen, but a
 * second tap can land before it shows). On success the screen gives way to `next`.
 */
export function useSignIn(
  nav: Navigator,
  next: RouteName,
): (code: string, options?: LoginOptions) => Promise<void> {
  const running = useRef(false);
  return useCallback(
    async (code, options) => {
      if (running.current) return;
      running.current = true;
      // What follows the request is fetched while it runs, so the next page draws as soon as the
      // sign-in ends: its code, Authentication (needed for the token) and the animation player.
      // The toast's code too: a screen that tells of a lost network by a toast could not fetch it
      // once the network has gone.
      void nav.preload(next).catch(() => undefined);
      void authOf().catch(() => undefined);
      void loadPlayer().catch(() => undefined);
      preloadToast();
      try {
        const loaded = await loginModule().catch(() => null);
        // Without its code the sign-in cannot be sent: told like a request without an answer.
        if (!loaded) return void (await showSignInMessage(nav, 5));
        const { appLoginDeps, login } = loaded;
        await login(
          code,
          {
            showSpinner: () => nav.showSpinner(),
            showMessage: (result) => showSignInMessage(nav, result),
            completeLogin: () => void nav.replace(next),
          },
          appLoginDeps(),
          options,
        );
      } finally {
        running.current = false;
      }
    },
    [nav, next],
  );
}

/** The red toast at the bottom, shown for the long duration, of a code left empty. */
export function useMissingCodeToast(): (message: string) => void {
  return useCallback(
    (message) =>
      void presentToast({
        message,
        duration: LONG_TOAST_MS,
        position: 'bottom',
        color: 'danger',
        cssClass: 'toast-error',
      }),
    [],
  );
}
