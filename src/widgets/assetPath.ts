// Pictures named either by a packaged path ("assets/images/cry.gif") or by a link.
import { assetUrl } from '../assets';

/** The URL of a packaged file, or undefined when the build holds no such file. */
export const packagedUrl = (path: string): string | undefined => assetUrl(path);

/** A packaged path ("assets/…") resolved, or any other text (a link) unchanged. */
export function pictureUrl(picture: string): string {
  if (picture.startsWith('assets/')) return assetUrl(picture) ?? picture;
  return picture;
}
