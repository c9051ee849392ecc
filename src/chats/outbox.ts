// Sends of messages, comments and photos that have not arrived yet. A send is shown as sent only
// once the database has confirmed its write; until then it stands in the list as "sending", and
// a send that fails (a refused write, a lost network, an upload that stalls) stays there as "not
// sent" with a retry, so nothing typed or picked is lost. A retry writes the same record under the
// same key, so a first write that arrives late after all never makes a second copy.

import type { UploadOutcome, UploadProgress } from '../data/storage';

/** How long a send may take before the student is offered a retry. */
export const SEND_TIMEOUTS = {
  /** A database write that the database has not confirmed by then counts as not sent. */
  writeMs: 15_000,
  /** An upload that has not moved for this long is given up. */
  uploadStallMs: 20_000,
} as const;

export type SendStatus = 'sending' | 'failed';

export interface OutboxItem {
  /** A local id, the record's database key once it has one. */
  id: string;
  /** The database key the record is written under, once chosen. */
  key: string | null;
  status: SendStatus;
  /** Upload progress from 0 to 1 while a file is on its way, else null. */
  progress: number | null;
  /** The record as the list draws it: a file's local link until its upload has given the real one. */
  shown: Record<string, unknown>;
  /** The record's time (milliseconds as text), for its place in the list. */
  date: string;
}

/** What one send does; the outbox runs it and runs it again on a retry. */
export interface SendJob {
  date: string;
  /** A file to upload first; its download link goes into the record. */
  file?: {
    /** A link the list can draw before the upload ends (revoked when the send leaves the outbox). */
    localUrl: string;
    upload(onProgress: (p: UploadProgress) => void): { done: Promise<UploadOutcome>; cancel(): void };
  };
  /** The record to write, given the file's link. */
  build(fileUrl: string): Record<string, unknown>;
  /** Writes that go before the record (a chat's summary), started in order, not waited for. */
  before?(): void;
}

/** How the outbox reaches the database (the app's helpers, or a test's own database). */
export interface OutboxWriter {
  newKey(): string;
  write(key: string, record: Record<string, unknown>): Promise<void>;
}

export type SendOutcome = 'sent' | 'failed';

interface Running {
  job: SendJob;
  fileUrl: string | null;
  /** Bumped on every attempt: late answers of an earlier attempt change nothing. */
  attempt: number;
  settle?: (outcome: SendOutcome) => void;
}

let localIds = 0;

/**
 * The sends of one list. `items` changes as sends start, progress, fail and arrive; `subscribe`
 * tells of each change.
 */
export class Outbox {
  private readonly writer: OutboxWriter;
  private readonly timeouts: { writeMs: number; uploadStallMs: number };
  private readonly revoke: (url: string) => void;
  private list: OutboxItem[] = [];
  private readonly running = new Map<string, Running>();
  private readonly listeners = new Set<() => void>();

  constructor(
    writer: OutboxWriter,
    options: {
      timeouts?: Partial<Record<keyof typeof SEND_TIMEOUTS, number>>;
      revokeUrl?: (url: string) => void;
    } = {},
  ) {
    this.writer = writer;
    this.timeouts = { ...SEND_TIMEOUTS, ...options.timeouts };
    this.revoke = options.revokeUrl ?? ((url) => URL.revokeObjectURL(url));
  }

  get items(): readonly OutboxItem[] {
    return this.list;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Starts a send; resolves once its first attempt has ended, sent or not. */
  send(job: SendJob): Promise<SendOutcome> {
    const id = `local-${++localIds}`;
    const item: OutboxItem = {
      id,
      key: null,
      status: 'sending',
      progress: job.file ? 0 : null,
      shown: job.build(job.file?.localUrl ?? ''),
      date: job.date,
    };
    this.running.set(id, { job, fileUrl: job.file ? null : '', attempt: 0 });
    this.list = [...this.list, item];
    this.changed();
    return this.attempt(id);
  }

  /** Runs a send that did not arrive once more; resolves once this attempt has ended. */
  retry(id: string): Promise<SendOutcome> {
    const item = this.list.find((i) => i.id === id);
    if (!item || item.status !== 'failed') return Promise.resolve(item ? 'failed' : 'sent');
    return this.attempt(id);
  }

  private patch(id: string, change: Partial<OutboxItem>): void {
    this.list = this.list.map((i) => (i.id === id ? { ...i, ...change } : i));
    this.changed();
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }

  private attempt(id: string): Promise<SendOutcome> {
    const run = this.running.get(id);
    if (!run) return Promise.resolve('sent');
    const attempt = ++run.attempt;
    const current = () => this.running.get(id) === run && run.attempt === attempt;
    return new Promise<SendOutcome>((resolve) => {
      let settled = false;
      run.settle = (outcome) => {
        if (settled) return;
        settled = true;
        resolve(outcome);
      };
      const fail = () => {
        if (!current()) return;
        this.patch(id, { status: 'failed', progress: run.fileUrl === null ? 0 : null });
        run.settle?.('failed');
      };
      this.patch(id, { status: 'sending' });
      void (async () => {
        if (run.fileUrl === null && run.job.file) {
          const url = await this.upload(id, run, current);
          if (url === null) return fail();
          run.fileUrl = url;
          if (!current()) return;
        }
        const item = this.list.find((i) => i.id === id);
        const key = item?.key ?? this.writer.newKey();
        const record = run.job.build(run.fileUrl ?? '');
        this.patch(id, { key, progress: null, shown: record });
        try {
          run.job.before?.();
        } catch {
          // The summary is a courtesy to the inbox; the message itself must still go.
        }
        const timer = setTimeout(fail, this.timeouts.writeMs);
        this.writer.write(key, record).then(
          // A write confirmed late, even after a retry was offered, still means the message is there.
          () => {
            clearTimeout(timer);
            this.arrived(id);
          },
          () => {
            clearTimeout(timer);
            fail();
          },
        );
      })();
    });
  }

  private async upload(id: string, run: Running, current: () => boolean): Promise<string | null> {
    const file = run.job.file!;
    let lastMove = Date.now();
    const task = file.upload((p) => {
      lastMove = Date.now();
      if (current()) this.patch(id, { progress: p.fraction });
    });
    const watch = setInterval(
      () => {
        if (Date.now() - lastMove >= this.timeouts.uploadStallMs) task.cancel();
      },
      Math.min(1000, this.timeouts.uploadStallMs),
    );
    try {
      const outcome = await task.done;
      return outcome.kind === 'uploaded' ? outcome.url : null;
    } finally {
      clearInterval(watch);
    }
  }

  private arrived(id: string): void {
    const run = this.running.get(id);
    if (!run) return;
    this.running.delete(id);
    if (run.job.file) this.revoke(run.job.file.localUrl);
    this.list = this.list.filter((i) => i.id !== id);
    this.changed();
    run.settle?.('sent');
  }

  /** Stops telling of changes; sends on their way still finish in the database. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** The send state that a drawn row carries. */
export interface RowSend {
  id: string;
  status: SendStatus;
  progress: number | null;
}

export interface OutboxEntry {
  key: string;
  value: unknown;
  send?: RowSend;
}

/**
 * The database's children with the outbox laid over them: a child that is still on its way
 * carries its send state, and a send the database does not hold (a file still uploading, a write
 * it refused) stands as a child of its own, so the list draws it in its place.
 */
export function withOutbox(
  entries: readonly { key: string; value: unknown }[],
  items: readonly OutboxItem[],
): OutboxEntry[] {
  if (items.length === 0) return entries as OutboxEntry[];
  const byKey = new Map(items.filter((i) => i.key !== null).map((i) => [i.key as string, i]));
  const out: OutboxEntry[] = [];
  const seen = new Set<string>();
  for (const e of entries) {
    const item = byKey.get(e.key);
    if (item) {
      seen.add(item.id);
      out.push({ ...e, send: { id: item.id, status: item.status, progress: item.progress } });
    } else out.push(e);
  }
  for (const item of items) {
    if (seen.has(item.id)) continue;
    out.push({
      key: item.key ?? item.id,
      value: item.shown,
      send: { id: item.id, status: item.status, progress: item.progress },
    });
  }
  return out;
}
