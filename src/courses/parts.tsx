// Small parts of the course screens: the gold spinner, still placeholder rows and the props of a row
// that is one tap target.

import type { KeyboardEvent } from 'react';
import { LoadingPlaceholder } from '../widgets/LoadingPlaceholder';
import './courses.css';

/** The yellow spinner of the course pages (40 × 40 unless told, a stroke of 2). */
export function GoldSpinner({ size = 40 }: { size?: number }) {
  return <span className="gold-spinner" style={{ width: size, height: size }} aria-hidden />;
}

/** A whole row as a button: tapped, or entered from a keyboard. */
export function tapTarget(onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter') onTap();
    },
  } as const;
}

/** Grey rounded rows, `height` high, that stand still while a resource list is on its way. */
export function StillPlaceholders({ rows, height }: { rows: number; height: number }) {
  return (
    <div className="still-placeholders" data-testid="resource-placeholders">
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} className="still-placeholder" style={{ height }}>
          <LoadingPlaceholder />
        </div>
      ))}
    </div>
  );
}
