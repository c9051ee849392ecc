// Small page parts of the home screens: packaged animations, network pictures that fade in, and
// the screen's size in logical pixels.

import { LottieLight } from 'lottie-react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../assets';

/** A packaged animation ("assets/ai/bell.json"), playing or standing still. */
export function Anim({
  name,
  width,
  height,
  play = true,
  fill = false,
  className,
}: {
  name: string;
  width: number;
  height: number;
  play?: boolean;
  /** Stretch the animation to its box instead of keeping its proportions. */
  fill?: boolean;
  className?: string;
}) {
  const src = assetUrl(name);
  const style: CSSProperties = { width, height, flex: 'none' };
  if (!src) return <span className={className} style={style} aria-hidden />;
  return (
    <LottieLight
      key={`${src}-${play}`}
      src={src}
      autoplay={play}
      loop={play}
      className={className}
      style={style}
      data-anim={name}
      data-playing={play ? '1' : '0'}
      rendererSettings={{ preserveAspectRatio: fill ? 'none' : 'xMidYMid meet' }}
      aria-hidden
    />
  );
}

/**
 * A picture from the network that fades in over `placeholder` once loaded, and shows `fallback`
 * when it cannot be loaded (or the link is empty). `fit` "fitHeight" gives the picture the box's
 * height and its own proportions, centred and clipped at the sides.
 */
export function NetImage({
  src,
  className,
  style,
  fit = 'cover',
  fadeMs = 1000,
  placeholder,
  fallback,
  alt = '',
  onFailed,
}: {
  src: string;
  className?: string;
  style?: CSSProperties;
  fit?: CSSProperties['objectFit'] | 'fitHeight';
  fadeMs?: number;
  placeholder?: ReactNode;
  fallback?: ReactNode;
  alt?: string;
  /** Told when the picture cannot be loaded (not for an empty link, which the caller sees). */
  onFailed?: () => void;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => setState('loading'), [src]);
  if (!src || state === 'failed') return <>{fallback ?? null}</>;
  const fitHeight = fit === 'fitHeight';
  return (
    <span className={`net-image ${fitHeight ? 'fit-height' : ''} ${className ?? ''}`} style={style}>
      {state === 'loading' && placeholder}
      <img
        src={src}
        alt={alt}
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => {
          setState('failed');
          onFailed?.();
        }}
        style={{
          objectFit: fitHeight ? undefined : fit,
          opacity: state === 'loaded' ? 1 : 0,
          transition: `opacity ${fadeMs}ms ease-in`,
        }}
      />
    </span>
  );
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** The page's size; the app keeps a phone's width on wide screens. */
function measure(): ScreenSize {
  const root = document.querySelector('ion-app') as HTMLElement | null;
  const width = root?.clientWidth || globalThis.innerWidth || 0;
  const height = root?.clientHeight || globalThis.innerHeight || 0;
  return { width, height };
}

export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState<ScreenSize>(measure);
  useEffect(() => {
    const onResize = () => setSize(measure());
    globalThis.addEventListener('resize', onResize);
    return () => globalThis.removeEventListener('resize', onResize);
  }, []);
  return size;
}
