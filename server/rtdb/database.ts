// One namespace's database: the tree plus everyone who must hear about its writes.
import type { Database } from '../types';
import { hashValue } from './hash';
import { parsePath, pathString, Tree, type Path } from './tree';
import { assertKey, prepare, setChild, type Json, type JsonObject } from './values';

/** A write as it was stored: `value` for a set, `merge` (relative paths → values) for an update. */
export type Change = { path: Path; value: Json } | { path: Path; merge: Record<string, Json> };

export interface ChangeListener {
  onChange(change: Change): void;
}

/** Checks a path given by server code; its segments must be valid keys. */
function checkedPath(path: string): Path {
  const parsed = parsePath(path);
  parsed.forEach(assertKey);
  return parsed;
}

export class RealtimeDatabase implements Database {
  private readonly tree: Tree;
  private readonly listeners = new Set<ChangeListener>();

  constructor(
    readonly ns: string,
    initial: Json,
    private readonly onStored: (db: RealtimeDatabase) => void = () => {},
  ) {
    this.tree = new Tree(initial);
  }

  /** The stored value itself; callers must not modify it. */
  read(path: Path): Json {
    return this.tree.get(path);
  }

  hash(path: Path): string {
    return hashValue(this.tree.get(path));
  }

  snapshot(): Json {
    return this.tree.root;
  }

  subscribe(listener: ChangeListener): void {
    this.listeners.add(listener);
  }

  unsubscribe(listener: ChangeListener): void {
    this.listeners.delete(listener);
  }

  /** A set: resolves server values, stores, tells every listener. Throws InvalidValue. */
  write(path: Path, raw: unknown): Json {
    const value = prepare(raw, Date.now(), this.tree.get(path));
    this.tree.set(path, value);
    this.emit({ path, value });
    return value;
  }

  /** An update: each key is a path relative to `path`; null deletes. Throws InvalidValue. */
  merge(path: Path, raw: Record<string, unknown>): Record<string, Json> {
    const now = Date.now();
    const merge: JsonObject = {};
    const writes: Array<[Path, Json]> = [];
    for (const [key, rawValue] of Object.entries(raw)) {
      const relative = parsePath(key);
      relative.forEach(assertKey);
      const full = [...path, ...relative];
      const value = prepare(rawValue, now, this.tree.get(full));
      writes.push([full, value]);
      setChild(merge, pathString(relative), value);
    }
    if (writes.length === 0) return merge;
    for (const [full, value] of writes) this.tree.set(full, value);
    this.emit({ path, merge });
    return merge;
  }

  private emit(change: Change): void {
    for (const listener of this.listeners) listener.onChange(change);
    this.onStored(this);
  }

  get(path: string): unknown {
    return structuredClone(this.tree.get(checkedPath(path)));
  }

  set(path: string, value: unknown): void {
    this.write(checkedPath(path), value);
  }

  update(path: string, values: Record<string, unknown>): void {
    this.merge(checkedPath(path), values);
  }
}
