// Vector animations (the packaged "assets/ai/…" files or a link) drawn on a canvas of their own by
// the player's worker, so a frame repaints that canvas and nothing around it. An animation plays
// only while someone can see it: it pauses when scrolled out of view or when its page is not the
// one on screen.

import { useEffect, useRef, type CSSProperties } from 'react';
import { assetUrl } from '../assets';
import { usePageSeen, usePageShown } from '../nav/hooks';
import { afterPaintWhenIdle } from './afterPaint';
import { loadPlayer, type AnimationHandle } from './lottiePlayer';

export interface AnimProps {
  /** A packaged animation, by the name the screens use ("assets/ai/bell.json"). */
  name?: string;
  /** The link of an animation to load (when `name` is not given). */
  url?: string;
  /** The box; a stylesheet may size it instead. */
  width?: number;
  height?: number;
  /** Playing (looped) or standing still on its first frame. */
  play?: boolean;
  /** Stretch the animation to its box instead of keeping its proportions. */
  fill?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

export function Anim({
  name,
  url,
  width,
  height,
  play = true,
  fill = false,
  className,
  style,
  testId,
}: AnimProps) {
  const src = url ?? (name ? assetUrl(name) : undefined);
  const box = useRef<HTMLSpanElement>(null);
  const shown = usePageShown();
  const wanted = useRef({ play, shown });
  // What the player was last told, for tests and for looking at a running app: written on the
  // element itself, so an animation scrolled in or out of view renders nothing mid-scroll.
  const setState = (state: 'still' | 'playing' | 'paused') => {
    if (box.current) box.current.dataset.state = state;
  };
  const update = useRef<() => void>(() => undefined);

  useEffect(() => {
    wanted.current = { play, shown };
    update.current();
  }, [play, shown]);

  // Nothing is fetched for a page that has not been on screen yet (one drawn ahead of time).
  const seen = usePageSeen();

  useEffect(() => {
    const el = box.current;
    if (!src || !el || !seen) return;
    let alive = true;
    let anim: AnimationHandle | undefined;
    let ready = false;
    let inView = false;
    update.current = () => {
      if (!anim || !ready) return;
      const { play: playing, shown: onScreen } = wanted.current;
      if (!playing) {
        anim.goToAndStop(0, true);
        setState('still');
      } else if (onScreen && inView) {
        anim.play();
        setState('playing');
      } else {
        anim.pause();
        setState('paused');
      }
    };
    const watch = new IntersectionObserver((entries) => {
      inView = entries[entries.length - 1].isIntersecting;
      update.current();
    });
    watch.observe(el);
    void afterPaintWhenIdle()
      .then(loadPlayer)
      .then(
        (lottie) => {
          if (!alive) return;
          anim = lottie.loadAnimation({
            container: el,
            renderer: 'canvas',
            loop: true,
            autoplay: false,
            path: src,
            rendererSettings: {
              preserveAspectRatio: fill ? 'none' : 'xMidYMid meet',
              clearCanvas: true,
              runExpressions: false,
            },
          });
          // The file's own frame rate: frames in between would be drawn for nobody's benefit.
          anim.setSubframe(false);
          anim.addEventListener('DOMLoaded', () => {
            ready = true;
            anim?.goToAndStop(0, true);
            update.current();
          });
        },
        // Without the player (no network) the box stays empty, as a missing file does.
        () => undefined,
      );
    return () => {
      alive = false;
      update.current = () => undefined;
      watch.disconnect();
      anim?.destroy();
    };
  }, [src, fill, seen]);

  // Contained, so a frame drawn on the canvas invalidates nothing outside the box.
  const sized: CSSProperties = {
    display: 'inline-block',
    width,
    height,
    flex: 'none',
    contain: 'layout paint',
    ...style,
  };
  return (
    <span
      ref={box}
      className={className ? `anim ${className}` : 'anim'}
      style={sized}
      data-testid={testId}
      data-anim={name ?? url}
      data-playing={play ? '1' : '0'}
      data-state="waiting"
      aria-hidden
    />
  );
}
