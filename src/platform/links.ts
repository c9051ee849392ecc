// Opening a link outside the app, in one of two modes: any outside app (a browser included), or an
// outside app that is not a browser (the video or social app that owns the link).
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { isNative, settle } from './runtime';

export type LinkMode = 'any' | 'nonBrowser';

export interface LinksPlatform {
  /** Resolves true when something was opened. */
  openExternal(url: string, mode: LinkMode): Promise<boolean>;
}

/** Schemes that open a page, a call, a mail, a text or a messaging app; nothing else leaves the app. */
const OPENABLE = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'whatsapp:', 'tg:']);

/** False for javascript:, intent:, file:, content:, data: … links, which must never be handed on. */
export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol.toLowerCase());
  } catch {
    return false;
  }
}

const native = {
  async openExternal(url, mode) {
    if (!isOpenableUrl(url)) return false;
    // ACTION_VIEW lets Android pick the app that owns the link; for "any" a browser is acceptable.
    const launched = await settle(async () => (await AppLauncher.openUrl({ url })).completed, false);
    if (launched || mode === 'nonBrowser') return launched;
    return settle(async () => {
      await Browser.open({ url });
      return true;
    }, false);
  },
} satisfies LinksPlatform;

const web = {
  async openExternal(url) {
    if (!isOpenableUrl(url)) return false;
    // A browser cannot tell apps apart, so both modes open a new tab.
    window.open(url, '_blank', 'noopener');
    return true;
  },
} satisfies LinksPlatform;

export const openExternal = (url: string, mode: LinkMode = 'any'): Promise<boolean> =>
  (isNative() ? native : web).openExternal(url, mode);
