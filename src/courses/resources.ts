// The rules of the resource pages: the groups and items as read, the icon and the viewer of an
// item by its type, and the address a web item opens.

import { Resources, readList } from '../data/records';
import { safeWebUrl } from './openLesson';
import { PRELOADER_PATH } from './webLesson';

/**
 * The stage's groups, or a group's items, in the answer's order, each child's key written into its
 * `id` (a group opens its items by it; for an item it only tells the rows apart). A child that does
 * not read is left out and the rest shown.
 */
export function readResources(node: unknown): Resources[] {
  return readList(node, Resources.fromMap, { keyField: 'id' });
}

/** An item's icon in the "new-icons" font, by its type. */
export function resourceIcon(type: string): number {
  switch (type) {
    case 'webvideo':
      return 0xf113;
    case 'pdf':
      return 0xf148;
    case 'url':
      return 0xf106;
    case 'image':
      return 0xf103;
    default:
      return 0xf141;
  }
}

export type ResourceViewer = 'video' | 'pdf' | 'web';

/** The viewer an item opens in: videos in the video page, PDFs in the viewer, the rest as a web page. */
export function resourceViewer(type: string): ResourceViewer {
  if (type === 'video') return 'video';
  if (type === 'pdf') return 'pdf';
  return 'web';
}

/** "1" turns a viewer to landscape; anything else (or nothing) keeps it portrait. */
export const resourceOrientation = (landscape: string | undefined): 'landscape' | 'portrait' =>
  landscape === '1' ? 'landscape' : 'portrait';

/**
 * The page a web item opens: its link, or the web-service host's placeholder page when it has
 * none; null when the link is not an http(s) address (a script, a file link), which is never framed.
 */
export function resourcePageUrl(url: string, webServiceHost: string): string | null {
  if (url.trim() === '') return safeWebUrl(`${webServiceHost.replace(/\/+$/, '')}${PRELOADER_PATH}`);
  return safeWebUrl(url);
}

/** The qualities a resource video starts with, the first the video offers. */
export const RESOURCE_VIDEO_QUALITIES = [240, 360, 720, 1080] as const;
