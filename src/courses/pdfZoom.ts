// The PDF view's arithmetic: zoom limits and steps, the scroll that keeps a pinch's centre still,
// the canvas resolution a cheap phone can hold, and which page a scroll position shows.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
const STEPS = [1, 1.5, 2, 3, 4];

export const clampZoom = (zoom: number): number =>
  Number.isFinite(zoom) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) : MIN_ZOOM;

/** The next zoom step up or down from `zoom`. */
export function zoomStep(zoom: number, direction: 1 | -1): number {
  if (direction > 0) return STEPS.find((s) => s > zoom + 1e-6) ?? MAX_ZOOM;
  return [...STEPS].reverse().find((s) => s < zoom - 1e-6) ?? MIN_ZOOM;
}

/**
 * The scroll offsets after the content grew from `from` to `to` times its width, such that the
 * point under `anchor` (in the view, from its top-left corner) stays where it was.
 */
export function anchoredScroll(
  scroll: { left: number; top: number },
  anchor: { x: number; y: number },
  from: number,
  to: number,
): { left: number; top: number } {
  const ratio = to / from;
  return {
    left: Math.max(0, (scroll.left + anchor.x) * ratio - anchor.x),
    top: Math.max(0, (scroll.top + anchor.y) * ratio - anchor.y),
  };
}

/** Canvas pixels per CSS pixel: the screen's own, but no page canvas wider than `maxPixels`. */
export function pageResolution(screenRatio: number, pageWidth: number, maxPixels = 2400): number {
  const ratio = Math.min(Math.max(1, screenRatio || 1), 2);
  if (pageWidth <= 0) return ratio;
  return Math.max(0.5, Math.min(ratio, maxPixels / pageWidth));
}

/**
 * The page (1-based) that holds the middle of the view, given each page's top and height in the
 * content (in page order).
 */
export function pageAtMiddle(pages: readonly { top: number; height: number }[], middle: number): number {
  if (pages.length === 0) return 0;
  for (let i = 0; i < pages.length; i++) {
    if (middle < pages[i].top + pages[i].height) return i + 1;
  }
  return pages.length;
}
