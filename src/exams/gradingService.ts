// The grading web service: pointed at the attempt record, it answers the grade as a whole number.

import { localNamespaceQuery, settings } from '../config/settings';
import { getText } from '../platform/http';

export const GRADING_SERVICE_PATH = '/webservices/pellistra/submitanswers/zentrol.php';

export type ServiceGrade = { kind: 'grade'; grade: number } | { kind: 'failed' };

/**
 * Asks the service for the grade of the attempt at `fullpath` (its database path with a leading
 * "/"). An answer other than 200, no answer, and a body that is not a whole number all fail: a
 * non-number is never shown as a grade.
 */
export async function requestServiceGrade(
  { practice, examId, fullpath }: { practice: string; examId: string; fullpath: string },
  signal?: AbortSignal,
): Promise<ServiceGrade> {
  const host = settings().webServiceHost.replace(/\/+$/, '');
  const query: [string, string][] = [
    ['isToutorial', practice],
    ['examid', examId],
    ['fullpath', fullpath],
    ...Object.entries(localNamespaceQuery() ?? {}),
  ];
  const res = await getText(`${host}${GRADING_SERVICE_PATH}`, { query, signal });
  if (res.kind !== 'answer' || res.status !== 200) return { kind: 'failed' };
  const body = res.body.trim();
  if (!/^[+-]?\d+$/.test(body)) return { kind: 'failed' };
  return { kind: 'grade', grade: Number.parseInt(body, 10) };
}
