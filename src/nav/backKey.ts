// The one back-key dispatcher. The Android back key and the browser's back both end here and ask
// the top of the page stack first. Ionic's own hardware-back handling is switched off (main.tsx), so
// nothing else pops pages behind the stack's back.

import { onBackButton } from '../platform/app';
import type { Navigator } from './navigator';

/** An event source of back presses: subscribe, get an unsubscribe. */
export type BackSource = (handler: () => void) => () => void;

/**
 * The Android back key (and, on the web, a `backbutton` event on the document), as the platform
 * layer reports it.
 */
export const platformBackButton: BackSource = (handler) => onBackButton(() => handler());

const TRAP = 'nav-back-trap';

/**
 * The browser's back: keeps one extra history entry ahead of the app, so that "back" in the browser
 * arrives as a popstate that we turn into a stack back, and then sets the trap again. The URL never
 * changes; the stack, not the address, is what the app navigates.
 */
export const browserHistoryBack: BackSource = (handler) => {
  const arm = () => {
    if ((history.state as Record<string, unknown> | null)?.[TRAP] !== true)
      history.pushState({ [TRAP]: true }, '');
  };
  const listener = () => {
    arm();
    handler();
  };
  if (history.state === null || typeof history.state !== 'object')
    history.replaceState({ [TRAP]: false }, '');
  arm();
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
};

// Ionic overlays that a screen presents itself (an action sheet, a popover) sit above the stack; the
// back key closes the topmost of them first, unless it may not be dismissed.
const IONIC_OVERLAYS =
  'ion-action-sheet, ion-alert, ion-modal, ion-popover, ion-picker, ion-select-popover, ion-loading';

interface IonicOverlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

export function dismissTopIonicOverlay(): boolean {
  const open = Array.from(document.querySelectorAll<IonicOverlay>(IONIC_OVERLAYS)).filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  const top = open[open.length - 1];
  if (!top) return false;
  // A loading overlay and one that refuses a backdrop tap both block back, as a blocking dialog does.
  if (top.tagName === 'ION-LOADING' || top.backdropDismiss === false) return true;
  void top.dismiss?.(undefined, 'backdrop');
  return true;
}

/** Connects the back sources to the stack; returns a function that disconnects them. */
export function startBackKey(nav: Navigator, sources: BackSource[]): () => void {
  const onBack = () => {
    if (dismissTopIonicOverlay()) return;
    nav.back();
  };
  const stops = sources.map((source) => source(onBack));
  return () => stops.forEach((stop) => stop());
}
