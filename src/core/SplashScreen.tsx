import { useEffect } from 'react';
import { useBackHandler, useEntry, useNav } from '../nav/hooks';
import type { Entry } from '../nav/navigator';
import { afterPaintWhenIdle } from '../widgets/afterPaint';
import { pictureUrl } from '../widgets/assetPath';
import './core.css';

/** The picture's fade-in, then the wait before the sign-in screen takes the splash's place. */
export const SPLASH_FADE_MS = 800;
export const SPLASH_WAIT_MS = 5000;

/** Whether the sign-in screen already stands right beneath the splash `id`. */
function signInBelow(entries: readonly Entry[], id: string): boolean {
  const below = entries[entries.findIndex((e) => e.id === id) - 1];
  return below?.kind === 'page' && below.target.route === '/login';
}

/**
 * The first page: the animated picture fades in, and 5 s after the fade the sign-in screen takes the
 * splash's place (the splash's own entry, so a chat opened above it by a push message stays on top).
 */
export function SplashScreen() {
  const nav = useNav();
  // Back does nothing here: the splash leaves only by its own replacement.
  useBackHandler(() => {});
  const { id } = useEntry();
  // The sign-in screen is fetched and drawn beneath the splash while it stands (once the splash
  // itself has been painted), so that it shows the moment the splash ends.
  useEffect(() => {
    let alive = true;
    void afterPaintWhenIdle()
      .then(() => nav.preload('/login'))
      .then(
        () => {
          if (alive && !signInBelow(nav.entries(), id)) void nav.placeBelow(id, '/login');
        },
        () => undefined,
      );
    return () => {
      alive = false;
    };
  }, [nav, id]);
  useEffect(() => {
    let wait: ReturnType<typeof setTimeout> | undefined;
    const fade = setTimeout(() => {
      wait = setTimeout(() => {
        if (signInBelow(nav.entries(), id)) nav.pop();
        else void nav.replace('/login');
      }, SPLASH_WAIT_MS);
    }, SPLASH_FADE_MS);
    return () => {
      clearTimeout(fade);
      if (wait) clearTimeout(wait);
    };
  }, [nav, id]);
  return (
    <div className="splash-screen" data-testid="SplashScreen">
      <div className="splash-box">
        <img
          className="splash-picture"
          src={pictureUrl('assets/intro.gif')}
          alt=""
          style={{ animationDuration: `${SPLASH_FADE_MS}ms` }}
        />
      </div>
    </div>
  );
}

export default SplashScreen;
