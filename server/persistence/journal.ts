// The journal of one namespace: every write, as one line of JSON, appended to the current
// segment file before it is acknowledged (in small groups, at the latest at the end of the turn
// of the event loop): a client told "ok" never loses its write when the backend is killed. The
// appends are flushed to the disk itself (fdatasync) right after, one flush in flight at a time,
// off the event loop. When the journal outgrows the snapshot it is folded into a new snapshot by
// a worker thread.
import { closeSync, fdatasync, openSync, writeSync } from 'node:fs';
import { StoreUnavailable, type Change, type ChangeLog } from '../rtdb/database';
import type { Json } from '../rtdb/values';
import type { NamespaceFiles } from './files';
import { foldInWorker } from './fold';
import { writeSnapshotNow } from './snapshot';

/** A journal smaller than this is never folded, however small the snapshot (BACKEND_COMPACT_AT_BYTES). */
export const COMPACT_AT_BYTES = Number(process.env.BACKEND_COMPACT_AT_BYTES) || 4 * 1024 * 1024;
/**
 * Records appended together: a write waits for at most this many others before its
 * acknowledgement, and a busy namespace makes one system call per group, not per write.
 */
const GROUP = 32;
/** How often a namespace that could not save tries again (when a write asks). */
const RETRY_MS = 2000;

export type JournalRecord = { p: string; v: Json } | { p: string; m: Record<string, Json> };

export function recordOf(change: Change): JournalRecord {
  const p = change.path.join('/');
  return 'value' in change ? { p, v: change.value } : { p, m: change.merge };
}

export interface JournalState {
  /** The number of the segment to append to (above every segment on disk). */
  nextSegment: number;
  /** Bytes in the segments not yet folded into the snapshot. */
  journalBytes: number;
  snapshotBytes: number;
}

export class Journal implements ChangeLog {
  private lines: string[] = [];
  private waiting: Array<(error: Error | null) => void> = [];
  private appendScheduled = false;
  private fd: number | null = null;
  private segment: number;
  private journalBytes: number;
  private snapshotBytes: number;
  /** The flush to disk in flight, and whether appends came after it began. */
  private flushing: Promise<void> | null = null;
  private flushAgain = false;
  private compacting: Promise<void> | null = null;
  private failure: Error | null = null;
  private lastRetry = 0;
  private closed = false;

  constructor(
    private readonly files: NamespaceFiles,
    private readonly root: () => Json,
    state: JournalState,
  ) {
    this.segment = state.nextSegment;
    this.journalBytes = state.journalBytes;
    this.snapshotBytes = state.snapshotBytes;
  }

  check(): void {
    if (!this.failure) return;
    if (Date.now() - this.lastRetry > RETRY_MS && !this.closed) {
      this.lastRetry = Date.now();
      void this.compact();
    }
    throw new StoreUnavailable(
      `The database ${this.files.ns} could not save its data (${this.failure.message}); it refuses writes until it can.`,
    );
  }

  record(change: Change): void {
    this.check();
    try {
      this.lines.push(`${JSON.stringify(recordOf(change))}\n`);
    } catch (error) {
      this.fail(error);
      this.check();
    }
    // Appended in small groups: by the group, or at the end of this turn of the event loop.
    if (this.lines.length >= GROUP) this.append();
    else if (!this.appendScheduled) {
      this.appendScheduled = true;
      setImmediate(() => {
        this.appendScheduled = false;
        this.append();
      });
    }
  }

  afterStored(done: (error: Error | null) => void): void {
    if (this.lines.length > 0) this.waiting.push(done);
    else done(this.failure);
  }

  /** Writes the records not yet in the file, then answers the writes that waited for them. */
  private append(): void {
    const lines = this.lines;
    const waiting = this.waiting;
    if (lines.length === 0) return;
    this.lines = [];
    this.waiting = [];
    if (!this.failure) {
      try {
        const buffer = Buffer.from(lines.join(''), 'utf8');
        this.fd ??= openSync(this.files.segment(this.segment), 'a');
        for (let at = 0; at < buffer.length;) at += writeSync(this.fd, buffer, at);
        this.journalBytes += buffer.length;
      } catch (error) {
        this.fail(error);
      }
    }
    for (const done of waiting) done(this.failure);
    if (!this.failure) this.flush();
  }

  private fail(error: unknown): void {
    const failure = error instanceof Error ? error : new Error(String(error));
    if (!this.failure)
      console.error(
        `backend: could not save the database ${this.files.ns} (${failure.message}); it refuses writes until it can save again`,
      );
    this.failure = failure;
    this.lastRetry = Date.now();
  }

  private flush(): void {
    if (this.flushing) {
      this.flushAgain = true;
      return;
    }
    const fd = this.fd;
    if (fd === null) return;
    this.flushing = new Promise<void>((resolve) =>
      fdatasync(fd, (error) => {
        this.flushing = null;
        if (error) this.fail(error);
        resolve();
        if (this.flushAgain) {
          this.flushAgain = false;
          this.flush();
        } else if (
          !this.failure &&
          !this.closed &&
          this.journalBytes > Math.max(COMPACT_AT_BYTES, this.snapshotBytes)
        ) {
          void this.compact();
        }
      }),
    );
  }

  /** Waits until everything appended so far is on the disk itself. */
  private async flushed(): Promise<void> {
    while (this.flushing) await this.flushing;
  }

  private closeSegment(): void {
    if (this.fd === null) return;
    try {
      closeSync(this.fd);
    } catch {
      // Nothing is lost: every record was flushed before the segment is let go.
    }
    this.fd = null;
  }

  /** Folds the journal into a new snapshot; also how a namespace that could not save recovers. */
  compact(): Promise<void> {
    this.compacting ??= (this.failure ? this.recover() : this.fold()).finally(() => (this.compacting = null));
    return this.compacting;
  }

  /** From here on records go to a new segment; returns the number of the last one written. */
  private async seal(): Promise<number> {
    this.append();
    const sealed = this.segment;
    const sealedFd = this.fd;
    this.fd = null;
    this.segment += 1;
    this.journalBytes = 0;
    // The sealed segment is on the disk itself (a flush of it may be in flight) before it is let go.
    await this.flushed();
    if (sealedFd !== null) {
      await new Promise<void>((resolve) => fdatasync(sealedFd, () => resolve()));
      try {
        closeSync(sealedFd);
      } catch {
        // Already flushed; nothing is lost.
      }
    }
    return sealed;
  }

  // The snapshot and the sealed segments are read back from the disk and written as one in a
  // worker thread, so a large namespace is folded without holding the event loop.
  private async fold(): Promise<void> {
    try {
      const sealed = await this.seal();
      this.snapshotBytes = await foldInWorker(this.files.dir, this.files.ns, sealed);
      this.files.removeSegmentsUpTo(sealed);
    } catch (error) {
      console.error(
        `backend: could not fold the journal of ${this.files.ns} into a snapshot: ${(error as Error).message}`,
      );
    }
  }

  // Writes that could not be kept are still in memory and were seen by listeners: the live tree
  // is saved as the snapshot (once, at once), so memory and disk agree again.
  private async recover(): Promise<void> {
    try {
      const sealed = await this.seal();
      this.snapshotBytes = writeSnapshotNow(this.files.snapshot, this.root());
      this.files.removeSegmentsUpTo(sealed);
      this.failure = null;
      console.error(`backend: the database ${this.files.ns} is saved again and takes writes again`);
    } catch (error) {
      this.fail(error);
    }
  }

  /** Keeps what is recorded, saves the final tree as the snapshot, and lets go of the files. */
  async close(): Promise<void> {
    this.closed = true;
    await this.compacting;
    if (this.failure) {
      this.closeSegment();
      return;
    }
    const sealed = await this.seal();
    if (sealed > 0 && this.files.segments().length > 0) {
      // Nothing changes any more: the tree in memory is what the journal says.
      this.snapshotBytes = writeSnapshotNow(this.files.snapshot, this.root());
      this.files.removeSegmentsUpTo(sealed);
    }
  }
}
