// One namespace's database: the tree, who listens to it, and the log that keeps its writes.
import type { Database } from '../types';
import { hashValue } from './hash';
import { checkPath } from './limits';
import { ListenTree, type Change, type Watcher } from './listens';
import { applyQuery, pick, windowOf, type Query } from './query';
import { parsePath, pathString, Tree, type Path } from './tree';
import { isObject, prepare, setChild, type Json, type JsonObject } from './values';
import { QueryIndex, QueryView, type ViewSend } from './views';

export type { Change } from './listens';

/**
 * Judges a write before it is applied, given every location it sets with the value as it would
 * be stored (server values resolved); throws to refuse it whole.
 */
export type WriteGuard = (writes: ReadonlyArray<readonly [Path, Json]>) => void;

/** Where a namespace's writes are kept (the journal on disk); absent, they live in memory only. */
export interface ChangeLog {
  /** Throws StoreUnavailable while the namespace cannot keep what it is given. */
  check(): void;
  /** Takes a write to keep; throws StoreUnavailable when it cannot. */
  record(change: Change): void;
  /** Runs `done` once everything recorded so far is kept, or with the reason it could not be. */
  afterStored(done: (error: Error | null) => void): void;
}

/** A namespace name that names no database (it also names a file, so only plain names are). */
export class InvalidNamespace extends Error {}

/** The namespace refuses writes because it could not keep the last ones. */
export class StoreUnavailable extends Error {}

export class RealtimeDatabase implements Database {
  private readonly tree: Tree;
  private readonly listens = new ListenTree();
  private readonly indexes = new Map<string, QueryIndex>();

  constructor(
    readonly ns: string,
    initial: Json,
    private readonly log: ChangeLog | null = null,
  ) {
    this.tree = new Tree(initial);
  }

  /** The stored value itself; callers must not modify it. */
  read(path: Path): Json {
    return this.tree.get(path);
  }

  /** A query's window of the value at `path`, from the live index of that order when one exists. */
  query(path: Path, query: Query): Json {
    const value = this.tree.get(path);
    const index = this.indexes.get(indexKey(path, query.index));
    return index && isObject(value) ? pick(value, windowOf(index.list, query)) : applyQuery(value, query);
  }

  hash(path: Path): string {
    return hashValue(this.tree.get(path));
  }

  snapshot(): Json {
    return this.tree.root;
  }

  /** Tells `watcher` about every write at, above or below `path`, until the returned stop. */
  watch(path: Path, watcher: Watcher): () => void {
    this.listens.add(path, watcher);
    return () => this.listens.remove(path, watcher);
  }

  /** A live query: sends its window now, then what changes in it, until the returned stop. */
  openView(path: Path, query: Query, send: ViewSend): () => void {
    const key = indexKey(path, query.index);
    let index = this.indexes.get(key);
    if (!index) {
      index = new QueryIndex(path, query.index, () => this.tree.get(path));
      this.indexes.set(key, index);
      this.listens.add(path, index);
    }
    const view = new QueryView(index, query, send);
    index.views.add(view);
    view.reset();
    const shared = index;
    return () => {
      shared.views.delete(view);
      if (shared.views.size > 0) return;
      this.listens.remove(path, shared);
      this.indexes.delete(key);
    };
  }

  /** A set at a checked path: resolves server values, keeps it, tells every listener. Throws InvalidValue, StoreUnavailable, or what `guard` throws. */
  write(path: Path, raw: unknown, guard?: WriteGuard): Json {
    this.log?.check();
    const value = prepare(raw, Date.now(), this.tree.get(path), path);
    guard?.([[path, value]]);
    this.tree.set(path, value);
    this.commit({ path, value });
    return value;
  }

  /** An update at a checked path: each key is a path relative to it; null deletes. Throws InvalidValue, StoreUnavailable, or what `guard` throws (then nothing of it is applied). */
  merge(path: Path, raw: Record<string, unknown>, guard?: WriteGuard): Record<string, Json> {
    this.log?.check();
    const now = Date.now();
    const merge: JsonObject = {};
    const writes: Array<[Path, Json]> = [];
    for (const [key, rawValue] of Object.entries(raw)) {
      const relative = parsePath(key);
      const full = checkPath([...path, ...relative]);
      const value = prepare(rawValue, now, this.tree.get(full), full);
      writes.push([full, value]);
      setChild(merge, pathString(relative), value);
    }
    if (writes.length === 0) return merge;
    guard?.(writes);
    for (const [full, value] of writes) this.tree.set(full, value);
    this.commit({ path, merge });
    return merge;
  }

  /** Runs `done` once the writes made so far are kept (at once without a log): then they may be acknowledged. */
  afterStored(done: (error: Error | null) => void): void {
    if (this.log) this.log.afterStored(done);
    else done(null);
  }

  // If the change cannot even be taken, it is in memory already and listeners still hear of it,
  // but the writer is told it failed (StoreUnavailable).
  private commit(change: Change): void {
    let failure: unknown = null;
    try {
      this.log?.record(change);
    } catch (error) {
      failure = error;
    }
    this.listens.notify(change);
    if (failure) throw failure;
  }

  get(path: string): unknown {
    return structuredClone(this.tree.get(checkPath(parsePath(path))));
  }

  set(path: string, value: unknown): void {
    this.write(checkPath(parsePath(path)), value);
  }

  update(path: string, values: Record<string, unknown>): void {
    this.merge(checkPath(parsePath(path)), values);
  }
}

function indexKey(path: Path, index: string): string {
  return `${pathString(path)}\u0000${index}`;
}
