import { isValidElement, type ReactNode } from 'react';
import { AppIcon } from '../assets/AppIcon';
import type { IconFont } from '../assets/icons';
import { ClampedText } from './parts';
import './widgets.css';

/** An icon of one of the icon fonts, by its code point. */
export interface FontIcon {
  font: IconFont;
  code: number;
}

export interface SideTitleProps {
  title: string;
  /** An icon font glyph, or any element; drawn before the title with a gap of 10. */
  icon?: FontIcon | ReactNode;
  /** 20 when not given. */
  fontSize?: number;
  /** Black when not given. */
  color?: string;
  /** The platform's icon size (24) when not given. */
  iconSize?: number;
  /** Black when not given. */
  iconColor?: string;
}

function isFontIcon(icon: unknown): icon is FontIcon {
  return (
    typeof icon === 'object' && icon !== null && !isValidElement(icon) && 'code' in icon && 'font' in icon
  );
}

/** A title row heading a section or a list row: the optional icon, a gap, the title (3 lines at most). */
export function SideTitle({
  title,
  icon,
  fontSize = 20,
  color = '#000000',
  iconSize = 24,
  iconColor = '#000000',
}: SideTitleProps) {
  const hasIcon = icon !== undefined && icon !== null && icon !== false;
  return (
    <div className="side-title" data-testid="side-title">
      {hasIcon && (
        <>
          {isFontIcon(icon) ? (
            <AppIcon
              font={icon.font}
              code={icon.code}
              size={iconSize}
              color={iconColor}
              className="side-title-icon"
            />
          ) : (
            <span
              className="side-title-icon"
              style={{ fontSize: iconSize, color: iconColor, display: 'inline-flex' }}
            >
              {icon}
            </span>
          )}
          <span className="side-title-gap" data-testid="side-title-gap" />
        </>
      )}
      <ClampedText as="h3" text={title} lines={3} className="side-title-text" style={{ fontSize, color }} />
    </div>
  );
}

export default SideTitle;
