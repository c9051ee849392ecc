// Guards for database and storage paths built from data, preferences or user input.
//
// The database SDK splits a path string on "/" and silently drops empty pieces, so a missing
// stage or student id turns `units/<stage>/list` into `units/list` and a write lands on the wrong
// node. Every path is therefore built from single segments, each checked here; a bad segment
// throws `InvalidPathError` (a programming or data fault the caller did not expect, never a
// user-facing message), so nothing is read or written at the wrong place.

/** Characters the database refuses in a key, plus "/" (which would split the segment). */
// eslint-disable-next-line no-control-regex -- control codes are exactly what must be refused
const FORBIDDEN_DB = /[/.#$[\]\u0000-\u001f\u007f]/;
/** Storage object names may hold dots (file extensions) but not separators or control codes. */
// eslint-disable-next-line no-control-regex -- as above
const FORBIDDEN_STORAGE = /[/\\\u0000-\u001f\u007f]/;

export class InvalidPathError extends Error {
  readonly segment: unknown;
  readonly index: number;
  constructor(segment: unknown, index: number, kind: 'database' | 'storage' = 'database') {
    super(`Invalid ${kind} path segment at position ${index}: ${describe(segment)}`);
    this.name = 'InvalidPathError';
    this.segment = segment;
    this.index = index;
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (value === null) return 'null';
  return typeof value;
}

/** True when `s` can stand as one database key: a non-empty text without `/ . # $ [ ]`. */
export function isValidSegment(s: unknown): s is string {
  return typeof s === 'string' && s.length > 0 && !FORBIDDEN_DB.test(s);
}

/** Returns `s` unchanged when it is a valid single database key, else throws `InvalidPathError`. */
export function segment(s: unknown, index = 0): string {
  if (!isValidSegment(s)) throw new InvalidPathError(s, index);
  return s;
}

/** A database path whose every segment passed the guard. Build it with `dbPath`. */
export class DbPath {
  readonly segments: readonly string[];

  /** Use `dbPath(...)`; the constructor trusts its input. */
  private constructor(segments: readonly string[]) {
    this.segments = Object.freeze([...segments]);
  }

  /** @internal */
  static checked(segments: readonly unknown[]): DbPath {
    if (segments.length === 0) throw new InvalidPathError(undefined, 0);
    return new DbPath(segments.map((s, i) => segment(s, i)));
  }

  /** A deeper path; the new segments are checked too. */
  child(...segments: unknown[]): DbPath {
    return DbPath.checked([...this.segments, ...segments]);
  }

  /** The last segment (the node's key). */
  get key(): string {
    return this.segments[this.segments.length - 1];
  }

  toString(): string {
    return this.segments.join('/');
  }
}

/**
 * Joins checked segments into a path: `dbPath('units', stage, unitId, 'list')`.
 * Throws `InvalidPathError` for no segments at all (a write at the root would replace the whole
 * database) or for any segment that `isValidSegment` refuses.
 */
export function dbPath(...segments: unknown[]): DbPath {
  return DbPath.checked(segments);
}

/** Like `dbPath`, but answers null instead of throwing, for callers that skip work on bad data. */
export function tryDbPath(...segments: unknown[]): DbPath | null {
  try {
    return DbPath.checked(segments);
  } catch (e) {
    if (e instanceof InvalidPathError) return null;
    throw e;
  }
}

/** A path as the database helpers accept it: a checked path, or segments to be checked. */
export type PathInput = DbPath | readonly unknown[];

/** Turns either form into a checked path (throws `InvalidPathError` on a bad segment). */
export function toDbPath(path: PathInput): DbPath {
  return path instanceof DbPath ? path : DbPath.checked(path);
}

/** True when `s` can stand as one storage path segment (a folder or a file name). */
export function isValidStorageSegment(s: unknown): s is string {
  return typeof s === 'string' && s.length > 0 && s !== '.' && s !== '..' && !FORBIDDEN_STORAGE.test(s);
}

/** Joins checked storage segments: `storagePath('images', studentId, `${micros}.jpg`)`. */
export function storagePath(...segments: unknown[]): string {
  if (segments.length === 0) throw new InvalidPathError(undefined, 0, 'storage');
  return segments
    .map((s, i) => {
      if (!isValidStorageSegment(s)) throw new InvalidPathError(s, i, 'storage');
      return s;
    })
    .join('/');
}

// ---------------------------------------------------------------------------------------------
// Named paths that more than one subsystem reads or writes. A subsystem's own paths are in its
// `paths.ts`. Each answers null when a segment cannot stand (a missing stage or id), so a screen
// skips the read instead of addressing the wrong node.

/** The stage's settings record. */
export const settingsPath = (stage: unknown): DbPath | null => tryDbPath('settings', stage);

/** The stage's units, each with its lessons and sub-units. */
export const unitsPath = (stage: unknown): DbPath | null => tryDbPath('units', stage);

/** The stage's camps, each with its lessons. */
export const campsPath = (stage: unknown): DbPath | null => tryDbPath('camps', stage);

/**
 * A child of a unit as its screens are opened with it: `units/<stage>/<id>/<child>` for a unit,
 * `units/<stage>/<parentId>/cats/<id>/<child>` for a sub-unit (`isSub` "1"). The unit content,
 * its PDF list and its exam list read their `list`, `promo`, `pdfs` and `exms` here.
 */
export const unitChildPath = (
  stage: unknown,
  unit: { id: unknown; isSub: unknown; parentId: unknown },
  child: 'list' | 'promo' | 'pdfs' | 'exms',
): DbPath | null =>
  unit.isSub === '1'
    ? tryDbPath('units', stage, unit.parentId, 'cats', unit.id, child)
    : tryDbPath('units', stage, unit.id, child);

/** A lesson of a unit (or camp), directly in it or in one of its sub-units. */
export const lessonPath = (
  root: 'units' | 'camps',
  stage: unknown,
  unitId: unknown,
  lessonId: unknown,
  subUnitId?: unknown,
): DbPath | null =>
  subUnitId === undefined
    ? tryDbPath(root, stage, unitId, 'list', lessonId)
    : tryDbPath(root, stage, unitId, 'cats', subUnitId, 'list', lessonId);

/** A student's user record. */
export const userPath = (studentId: unknown): DbPath | null => tryDbPath('users', studentId);

/** One key of a student's user record: an access key ("1" grants it), `packageId` … */
export const userKeyPath = (studentId: unknown, key: unknown): DbPath | null =>
  tryDbPath('users', studentId, key);

/** The request that asks a desktop application to play a lesson for the student. */
export const desktopRequestPath = (stage: unknown, studentId: unknown): DbPath | null =>
  tryDbPath('descktopWacth', stage, studentId);

/** The stage's live session record. */
export const livePath = (stage: unknown): DbPath | null => tryDbPath('live', stage);

/** The stage's current paper exam with an answer sheet. */
export const bubbleSheetPath = (stage: unknown): DbPath | null => tryDbPath('bubble_sheet', stage);

/** The stage's top students: the ranking (`list`) and the first three. */
export const topStudentsPath = (stage: unknown, part: 'list' | 'first' | 'second' | 'third'): DbPath | null =>
  tryDbPath('topstudent', stage, part);
