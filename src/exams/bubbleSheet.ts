// The paper exam answered on a photographed bubble sheet: the exam's closing time, and the sending
// of the sheet's photo, which is told as sent only once its link is in the database.

import type { DbPath } from '../data/paths';
import { BubbleSheet } from '../data/records';
import type { UploadProgress } from '../data/storage';
import { landed, WRITE_TIMEOUT_MS } from '../data/writes';
import { parseDateTime } from './dates';
import { sheetAnswerPath, sheetPhotoSegments } from './paths';
import type { PhotoUploadOptions, PhotoUploadOutcome } from './photoUpload';

/** The stage's current paper exam; null for an answer without a record (which changes nothing). */
export function readBubbleSheet(value: unknown): BubbleSheet | null {
  if (value === null || value === undefined) return null;
  const r = BubbleSheet.fromMap(value);
  return r.ok ? r.value : null;
}

/** The closing time; a sheet without a readable `end_date` has already closed. */
export function sheetEndTime(sheet: Pick<BubbleSheet, 'end_date'>, nowMs: number): number {
  return parseDateTime(sheet.end_date) ?? nowMs - 1;
}

export type SheetSendOutcome =
  | { kind: 'sent' }
  /** No exam id or no signed-in student: nothing was uploaded or written. */
  | { kind: 'refused' }
  /** The photo or its link did not reach the server; the photo stays for another try. */
  | { kind: 'failed' };

export interface SheetSendDeps {
  upload(blob: Blob, options: PhotoUploadOptions): Promise<Exclude<PhotoUploadOutcome, { kind: 'denied' }>>;
  set(path: DbPath, value: unknown): Promise<void>;
  onProgress?: (progress: UploadProgress) => void;
  writeTimeoutMs?: number;
  /**
   * Whether the phone has a network now. Without one the sending stops before the upload: the
   * uploader would wait the whole stall time before telling the student anything.
   */
  online?: () => Promise<boolean>;
}

/**
 * Uploads the photo under the time of sending and sets the student's answer to its link. The
 * answer's path is checked before anything is sent, so a sheet without an id never writes.
 */
export async function sendAnswerSheet(
  photo: Blob,
  who: { stage: string | null; studentId: string | null; sheetId: string },
  deps: SheetSendDeps,
): Promise<SheetSendOutcome> {
  const answer = sheetAnswerPath(who.stage, who.sheetId, who.studentId);
  if (!answer || !sheetPhotoSegments(who.stage, who.studentId, '0')) return { kind: 'refused' };
  if (deps.online && !(await deps.online())) return { kind: 'failed' };
  const uploaded = await deps.upload(photo, {
    pathFor: (micros) => sheetPhotoSegments(who.stage, who.studentId, micros),
    onProgress: deps.onProgress,
  });
  if (uploaded.kind !== 'uploaded') return { kind: 'failed' };
  const written = await landed(deps.set(answer, uploaded.url), deps.writeTimeoutMs ?? WRITE_TIMEOUT_MS);
  return written ? { kind: 'sent' } : { kind: 'failed' };
}
