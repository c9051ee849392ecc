// The packages of a stage and the link of a package's reservation page.

import { safeWebUrl } from '../../courses/openLesson';
import type { Entry } from '../../data/db';
import { Package } from '../../data/records';
import { withQuery } from '../../platform/http';

export const PACKAGE_PAGE_PATH = '/webservices/pellistra/zentrol/package.php';

/** The packages of an answer, in the order it gives them; a record that does not read is left out. */
export function packagesOf(entries: readonly Entry[]): Package[] {
  return entries.flatMap((e) => {
    const p = Package.fromMap(e.value);
    return p.ok ? [p.value] : [];
  });
}

/**
 * The reservation page: the stage's `packageurl` when it is a web link, else the package page of
 * the web services with the code of the package record read and the student's id.
 */
export function reservationUrl(
  packageurl: string,
  packageCode: string,
  studentId: string,
  webServiceHost: string,
): string {
  return (
    safeWebUrl(packageurl) ??
    withQuery(`${webServiceHost}${PACKAGE_PAGE_PATH}`, [
      ['packageId', packageCode],
      ['studentId', studentId],
    ])
  );
}
