import type { CSSProperties } from 'react';
import { colorFromText } from '../theme/colors';
import { Anim } from './Anim';
import { pictureUrl } from './assetPath';
import './widgets.css';

export interface AppBarProps {
  title: string;
  /** A packaged path ("assets/…") or a link; drawn when `isLottie` is not "1". */
  picture: string;
  /** "1" draws the animation of `lottiePath` instead of the picture. */
  isLottie: string;
  /** A packaged animation ("assets/ai/…", any text starting with "a") or the link of one. */
  lottiePath: string;
  /** The second line in a chip; empty shows no chip. */
  subtitle: string;
  gradientColor1: string;
  gradientColor2: string;
  subtitleBgColor: string;
  /** The bar's height (100 unless told; two pages use 150). */
  height?: number;
  className?: string;
  style?: CSSProperties;
}

// The data's colours may be empty or not numbers (a unit's `unitcolor`); the usual gold stands in.
const DEFAULT_GRADIENT = '0xfff1c113';
const DEFAULT_CHIP = '0xffc6a736';

/**
 * The header bar `appbarwidget`: a gradient with the header picture over it, the title (and the
 * subtitle chip) at the start and the picture or animation at the end, turned 30° counter-clockwise.
 */
export function AppBar({
  title,
  picture,
  isLottie,
  lottiePath,
  subtitle,
  gradientColor1,
  gradientColor2,
  subtitleBgColor,
  height = 100,
  className,
  style,
}: AppBarProps) {
  const c1 = colorFromText(gradientColor1, colorFromText(DEFAULT_GRADIENT));
  const c2 = colorFromText(gradientColor2, colorFromText(DEFAULT_GRADIENT));
  const chip = colorFromText(subtitleBgColor, colorFromText(DEFAULT_CHIP));
  const lottie = isLottie === '1';
  const packagedLottie = lottie && lottiePath.startsWith('a');
  // The art stands lower by the amount the original layout gave each kind.
  const artTop = lottie ? (packagedLottie ? 0 : 30) : 50;
  return (
    <div
      className={className ? `app-bar ${className}` : 'app-bar'}
      data-testid="app-bar"
      style={{ backgroundImage: `linear-gradient(to bottom right, ${c1}, ${c2})`, ...style }}
    >
      <div
        className="app-bar-bg"
        style={{ backgroundImage: `url(${pictureUrl('assets/images/appbarbg-trans.png')})` }}
      />
      <div className="app-bar-row" style={{ height }}>
        <div className="app-bar-texts">
          <h1 className="app-bar-title" style={{ width: '60vw', maxWidth: '60vw' }}>
            {title}
          </h1>
          {subtitle !== '' && (
            <span
              className="app-bar-chip"
              data-testid="app-bar-subtitle"
              style={{ background: chip, maxWidth: '45vw' }}
            >
              {subtitle}
            </span>
          )}
        </div>
        <div className="app-bar-art" style={{ width: '30vw' }}>
          {lottie ? (
            <Anim
              className="app-bar-art-inner"
              testId="app-bar-lottie"
              {...(packagedLottie ? { name: lottiePath } : { url: lottiePath })}
              style={{ top: artTop }}
            />
          ) : (
            <div
              className="app-bar-art-inner"
              data-testid="app-bar-picture"
              style={{ top: artTop, backgroundImage: picture ? `url(${pictureUrl(picture)})` : undefined }}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** The header bar under the name the screens know it by. */
export const appbarwidget = AppBar;

export default AppBar;
