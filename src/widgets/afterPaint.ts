// Work that must not stand between the user and a screen's first frame: run it once that frame
// has been painted and the main thread has nothing else to do.

/** Resolves after the next paint, once the main thread is idle (at most `maxWaitMs` later). */
export function afterPaintWhenIdle(maxWaitMs = 500): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: maxWaitMs });
      else setTimeout(resolve, 0);
    }),
  );
}
