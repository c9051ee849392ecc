import type { CSSProperties } from 'react';
import { iconGlyph, type IconFont } from './icons';
import './icons.css';

export interface AppIconProps {
  font: IconFont;
  code: number;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Read out by screen readers; without it the icon is decoration. */
  label?: string;
}

/** An icon named by its icon font and code point, as the screens give it. */
export function AppIcon({ font, code, size = 24, color, className, style, label }: AppIconProps) {
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      data-font={font}
      data-code={code.toString(16)}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ fontSize: size, color, ...style }}
    >
      {iconGlyph(font, code)}
    </span>
  );
}
