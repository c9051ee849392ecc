// Small page parts of every subsystem: packaged animations, network pictures that fade in, the
// banded page frame of the list screens and their empty-state panel.

import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ElementType,
  type ReactNode,
} from 'react';
import { assetUrl } from '../assets';
import { AppBar, type AppBarProps } from './AppBar';
import { getPadding, useScreenSize } from './screen';
import './parts.css';

export { Anim } from './Anim';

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
  // The outcome belongs to the link it was seen for: a new link starts loading again without an
  // effect that resets it, since such an effect may run after a cached picture's load event and
  // leave a loaded picture hidden for good.
  const [seen, setSeen] = useState<{ src: string; state: 'loaded' | 'failed' } | null>(null);
  const state = seen?.src === src ? seen.state : 'loading';
  // A picture the browser had finished before its handlers could hear of it counts as loaded.
  const checkDone = (img: HTMLImageElement | null) => {
    if (img?.complete && img.naturalWidth > 0 && state === 'loading') setSeen({ src, state: 'loaded' });
  };
  if (!src || state === 'failed') return <>{fallback ?? null}</>;
  const fitHeight = fit === 'fitHeight';
  return (
    <span className={`net-image ${fitHeight ? 'fit-height' : ''} ${className ?? ''}`} style={style}>
      {state === 'loading' && placeholder}
      <img
        src={src}
        alt={alt}
        draggable={false}
        ref={checkDone}
        onLoad={() => setSeen({ src, state: 'loaded' })}
        onError={() => {
          setSeen({ src, state: 'failed' });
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

/**
 * A text of at most `lines` lines whose last shown line ends in an ellipsis. The cut is made only
 * when the text is longer: a box that cuts clips the glyphs' ink to its lines, and with a line
 * height of 1.0 an Arabic letter's tail or dots below would be cut off with it.
 */
export function ClampedText({
  text,
  lines,
  as: Tag = 'span',
  className,
  style,
}: {
  text: string;
  lines: number;
  as?: ElementType;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLElement>(null);
  const [cut, setCut] = useState(false);
  const { width } = useScreenSize();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured without the cut: the rows the whole text takes at the box's width.
    el.classList.remove('clamped');
    const range = document.createRange();
    range.selectNodeContents(el);
    const rows = new Set(
      [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
    );
    const over = rows.size > lines;
    el.classList.toggle('clamped', over);
    setCut(over);
  }, [text, lines, width, className]);
  return (
    <Tag
      ref={ref}
      className={`clamped-text${cut ? ' clamped' : ''}${className ? ` ${className}` : ''}`}
      style={{ ...style, WebkitLineClamp: lines }}
    >
      {text}
    </Tag>
  );
}

type BandedBar = Partial<Omit<AppBarProps, 'title' | 'subtitle' | 'picture' | 'lottiePath' | 'height'>>;

/** The header bar of a unit's own pages: the unit's colour, its picture, a white subtitle chip. */
export function unitBar(unitcolor: string): BandedBar {
  return {
    isLottie: '0',
    gradientColor1: unitcolor,
    gradientColor2: unitcolor,
    subtitleBgColor: '0xFFffffff',
  };
}

/**
 * The frame of the list screens: a gold header band with its animation, and a
 * white panel that starts `getPadding` from the top and holds the list. `bar` changes the header
 * bar's other arguments (a unit's colours, a network picture instead of the animation).
 */
export function BandedPage({
  name,
  className,
  title,
  subtitle,
  picture,
  lottiePath,
  isLottie = '1',
  headerHeight,
  minPanelTop,
  panelClassName,
  bar,
  footer,
  children,
}: {
  name: string;
  className?: string;
  title: string;
  subtitle: string;
  picture: string;
  lottiePath: string;
  /** "1" (the default) shows the animation, anything else the picture. */
  isLottie?: string;
  /** The panel starts no higher than this, so a short, narrow screen keeps the header's subtitle. */
  minPanelTop?: number;
  headerHeight?: number;
  panelClassName?: string;
  bar?: BandedBar;
  footer?: ReactNode;
  children: ReactNode;
}) {
  const size = useScreenSize();
  return (
    <div className={`banded-page${className ? ` ${className}` : ''}`} data-screen={name} data-testid={name}>
      <div className="banded-body">
        <div className="band">
          <AppBar
            // The bar's row ends above the panel, so the subtitle chip is never under it.
            height={Math.min(headerHeight ?? 100, Math.max(56, getPadding(size) - 6))}
            title={title}
            picture={picture}
            isLottie={isLottie}
            lottiePath={lottiePath}
            subtitle={subtitle}
            gradientColor1="0xfff1c113"
            gradientColor2="0xfff1c113"
            subtitleBgColor="0xffc6a736"
            {...bar}
          />
        </div>
        <div
          className={`panel${panelClassName ? ` ${panelClassName}` : ''}`}
          style={{ top: Math.max(getPadding(size), minPanelTop ?? -Infinity) }}
        >
          {children}
        </div>
      </div>
      {footer}
    </div>
  );
}

/** The empty-state panel: its animated picture at 70 % of the width and its two lines. */
export function EmptyPanel({
  picture,
  line1,
  line2,
  style,
}: {
  picture: string;
  line1: string;
  line2: string;
  style?: CSSProperties;
}) {
  const size = useScreenSize();
  return (
    <div className="empty-state" data-testid="empty-state" style={style}>
      <img src={assetUrl(picture)} alt="" style={{ width: size.width * 0.7 }} />
      <p className="line1">{line1}</p>
      <p className="line2">{line2}</p>
    </div>
  );
}
