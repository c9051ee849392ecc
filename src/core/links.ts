// The one gate for links opened in an outside application. Links come from the database (contact
// numbers, pages, the telegram link), so only schemes that open a web page, a call, a mail, a text
// message or the messaging apps named by the sign-in screen pass; anything else (javascript:,
// intent:, file:, content:, data: …) is ignored.

import { isOpenableUrl } from '../platform/links';

/** The link as it will be opened, or null when it must not be opened. */
export function safeOutsideLink(link: string | null | undefined): string | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!isOpenableUrl(text)) return null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') return null;
  return text;
}

/** How a link is opened: in any outside application, or in one that is not a browser. */
export type OutsideMode = 'any' | 'nonBrowser';

export type LinkOpener = (url: string, mode: OutsideMode) => Promise<void>;

/**
 * Opens a link outside the app through the platform's opener; an unsafe or empty link is ignored.
 * Resolves true when the link was handed on.
 */
export async function openOutside(
  link: string | null | undefined,
  mode: OutsideMode,
  opener: LinkOpener,
): Promise<boolean> {
  const url = safeOutsideLink(link);
  if (!url) return false;
  try {
    await opener(url, mode);
    return true;
  } catch {
    return false;
  }
}
