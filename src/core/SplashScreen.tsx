import { useEffect } from 'react';
import { useBackHandler, useNav } from '../nav/hooks';
import { afterPaintWhenIdle } from '../widgets/afterPaint';
import { pictureUrl } from '../widgets/assetPath';
import './core.css';

/** The picture's fade-in, then the wait before the sign-in screen takes the splash's place. */
export const SPLASH_FADE_MS = 800;
export const SPLASH_WAIT_MS = 5000;

/**
 * The first page: the animated picture fades in, and 5 s after the fade the sign-in screen replaces
 * the splash (its own entry, so a chat opened above it by a push message stays on top).
 */
export function SplashScreen() {
  const nav = useNav();
  // Back does nothing here: the splash leaves only by its own replacement.
  useBackHandler(() => {});
  // The sign-in screen's code comes while the splash stands, so it draws the moment the splash ends.
  useEffect(() => {
    void afterPaintWhenIdle().then(() => nav.preload('/login').catch(() => undefined));
  }, [nav]);
  useEffect(() => {
    let wait: ReturnType<typeof setTimeout> | undefined;
    const fade = setTimeout(() => {
      wait = setTimeout(() => void nav.replace('/login'), SPLASH_WAIT_MS);
    }, SPLASH_FADE_MS);
    return () => {
      clearTimeout(fade);
      if (wait) clearTimeout(wait);
    };
  }, [nav]);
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
