// The screen's size in logical pixels, and the top inset that the pages with a header band give
// their body.

import { useEffect, useState } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

function windowSize(): ScreenSize {
  return { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 };
}

/**
 * The top inset of a page's body below its header band, in CSS pixels: W × (W ÷ H) − 70.
 * A page without a height (not laid out yet) gets the inset of a square screen rather than a
 * division by zero.
 */
export function getPadding(size: ScreenSize = windowSize()): number {
  const { width, height } = size;
  if (!(height > 0)) return width - 70;
  return width * (width / height) - 70;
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
