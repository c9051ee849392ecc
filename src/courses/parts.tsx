// Small parts of the course screens: the gold spinner and the props of a row that is one tap target.

import type { KeyboardEvent } from 'react';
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
