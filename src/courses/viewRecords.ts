// Attendance: the video player's view record of a watched video and the web lesson's record of a
// visit. Both are written once, only where nothing stands yet, and get their leave time once.

import { parseISO } from 'date-fns';
import type { DbPath } from '../data/paths';

/** A whole number as the records write it ("50", " 7", "-3"); null for anything else. */
export function wholeNumber(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  return /^[+-]?\d{1,15}$/.test(t) ? Number(t) : null;
}

/**
 * Whether the position has reached `viewReqisterOn` per cent of the video. From one minute on,
 * both are counted in whole minutes (3:30 is three minutes, so 50 % is reached at 2:00). A shorter
 * video has no whole minute to count, so its seconds are compared instead; otherwise it could never
 * count as watched. An unreadable threshold or an unknown length never counts.
 */
export function viewThresholdReached(
  positionSeconds: number,
  durationSeconds: number,
  viewReqisterOn: string,
): boolean {
  const threshold = wholeNumber(viewReqisterOn);
  if (threshold === null) return false;
  const length = Math.floor(durationSeconds);
  const at = Math.max(0, Math.floor(positionSeconds));
  if (!(length > 0)) return false;
  if (length < 60) return (at / length) * 100 >= threshold;
  return (Math.floor(at / 60) / Math.floor(length / 60)) * 100 >= threshold;
}

/**
 * A lesson's `maxDate` in milliseconds: ISO 8601, a space allowed between date and time, local
 * time unless a zone is named. Null when it cannot be read.
 */
export function parseMaxDate(text: string): number | null {
  const time = parseISO(text.trim()).getTime();
  return Number.isNaN(time) ? null : time;
}

/**
 * "1" (on time, or no date set) or "2" (watched before `maxDate`); null when `maxDate` cannot be
 * read, in which case no record is written.
 */
export function viewStatus(maxDate: string, now: number): '1' | '2' | null {
  if (maxDate.trim() === '') return '1';
  const limit = parseMaxDate(maxDate);
  if (limit === null) return null;
  return now >= limit ? '1' : '2';
}

interface RecordBase {
  studentId: string;
  /** Milliseconds since the epoch, as text. */
  entry_date: string;
  device: 'mobile';
  status: '1' | '2';
}

/** The video player's record at `views/<stage>/<studentId>/<lessonId>/<partId>`. */
export interface PlayerViewRecord extends RecordBase {
  part: string;
}

/** The web lesson's record of a visit; its part is stored as the number 1 or 2. */
export interface WebVisitRecord extends RecordBase {
  part: number;
}

export function playerViewRecord(
  studentId: string,
  partId: string,
  maxDate: string,
  now: number,
): PlayerViewRecord | null {
  const status = viewStatus(maxDate, now);
  if (!status) return null;
  return { studentId, entry_date: String(now), device: 'mobile', part: partId, status };
}

export function webVisitRecord(
  studentId: string,
  part: number,
  maxDate: string,
  now: number,
): WebVisitRecord | null {
  const status = viewStatus(maxDate, now);
  if (!status) return null;
  return { studentId, entry_date: String(now), device: 'mobile', part, status };
}

/** The one database call the records need: a read-modify-write that the server checks. */
export interface RecordDb {
  transaction(path: DbPath, apply: (current: unknown) => unknown): Promise<unknown>;
}

const isRecordObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface VisitRecord {
  /** What the page's listener of the record last gave (null: nothing there). */
  heard(value: unknown): void;
  /**
   * Writes `make()` unless a record stands there. One write at a time and one per visit; a failed
   * write may be tried again at the next call. The database decides, also for a write made while
   * offline, so a record written elsewhere meanwhile is kept as it is.
   */
  register(make: () => object | null): void;
  /** Adds the leave time to the record, unless there is no record or it has a leave time already. */
  leave(now: number): void;
}

/** The attendance record of one visit at `path` (null: the record cannot be named, nothing is written). */
export function createVisitRecord(db: RecordDb, path: DbPath | null): VisitRecord {
  let stored: unknown = undefined;
  let phase: 'none' | 'writing' | 'written' = 'none';
  const present = () => stored !== undefined && stored !== null;
  return {
    heard(value) {
      stored = value;
    },
    register(make) {
      if (!path || phase !== 'none' || present()) return;
      const record = make();
      if (!record) return;
      phase = 'writing';
      db.transaction(path, (current) => (current === null ? record : undefined)).then(
        () => {
          phase = 'written';
        },
        () => {
          phase = 'none';
        },
      );
    },
    leave(now) {
      if (!path || (phase === 'none' && !present())) return;
      db.transaction(path, (current) => {
        if (!isRecordObject(current)) return undefined;
        if (current.leave_date !== undefined && current.leave_date !== null) return undefined;
        return { ...current, leave_date: String(now) };
      }).catch(() => undefined);
    },
  };
}
