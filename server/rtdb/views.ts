// Live query windows. Every (location, order) that some client queries keeps one ordered index
// of that location's children, shared by all the queries on it and updated child by child as
// writes come in; each query then sends its client only what changed in its own window.
import type { Change, Watcher } from './listens';
import { compareEntries, type SortEntry } from './ordering';
import { entryFor, inRange, pick, windowOf, type Query } from './query';
import { SortedList } from './sorted';
import { isPrefix, parsePath, type Path } from './tree';
import { childOf, isObject, setChild, type Json, type JsonObject } from './values';

/** Per child key of the location: the changes below it, as (path inside the child, value); "" is the whole child. */
type ChildChanges = Map<string, Array<[string, Json]>>;

function addChange(into: ChildChanges, relative: Path, value: Json): void {
  const [key, ...inside] = relative;
  let list = into.get(key);
  if (!list) into.set(key, (list = []));
  list.push([inside.join('/'), value]);
}

/** How a write changes the children of `at`: null when it does not, 'reset' when it replaces `at` itself. */
export function childChanges(at: Path, change: Change): ChildChanges | 'reset' | null {
  if ('value' in change) {
    if (isPrefix(change.path, at)) return 'reset';
    if (!isPrefix(at, change.path)) return null;
    const out: ChildChanges = new Map();
    addChange(out, change.path.slice(at.length), change.value);
    return out;
  }
  const out: ChildChanges = new Map();
  for (const [key, value] of Object.entries(change.merge)) {
    const full = [...change.path, ...parsePath(key)];
    if (isPrefix(full, at)) return 'reset';
    if (isPrefix(at, full)) addChange(out, full.slice(at.length), value);
  }
  return out.size > 0 ? out : null;
}

export type ViewSend = (action: 'd' | 'm', data: Json) => void;

/** The ordered children of one location under one order, shared by every query on them. */
export class QueryIndex implements Watcher {
  private readonly entries = new Map<string, SortEntry>();
  list = new SortedList();
  readonly views = new Set<QueryView>();

  constructor(
    readonly path: Path,
    readonly index: string,
    readonly read: () => Json,
  ) {
    this.rebuild();
  }

  entry(key: string): SortEntry | undefined {
    return this.entries.get(key);
  }

  private rebuild(): void {
    const value = this.read();
    this.entries.clear();
    const all: SortEntry[] = [];
    if (isObject(value)) {
      for (const key of Object.keys(value)) {
        const entry = entryFor(this.index, key, value[key]);
        this.entries.set(key, entry);
        all.push(entry);
      }
    }
    this.list = SortedList.from(all);
  }

  onChange(change: Change): void {
    const changes = childChanges(this.path, change);
    if (changes === null) return;
    if (changes === 'reset') {
      this.rebuild();
      for (const view of this.views) view.reset();
      return;
    }
    const node = this.read();
    for (const key of changes.keys()) {
      const old = this.entries.get(key);
      const child = childOf(node, key);
      if (child === null) {
        if (old) {
          this.list.remove(old);
          this.entries.delete(key);
        }
        continue;
      }
      const next = entryFor(this.index, key, child);
      if (old && compareEntries(old, next) === 0) continue;
      if (old) this.list.remove(old);
      this.list.insert(next);
      this.entries.set(key, next);
    }
    for (const view of this.views) view.update(changes);
  }
}

/** One client's query on a location: its window, and the pushes that keep the client's copy right. */
export class QueryView {
  private window = new Set<string>();

  constructor(
    private readonly index: QueryIndex,
    private readonly query: Query,
    private readonly send: ViewSend,
  ) {}

  private current(): SortEntry[] {
    return windowOf(this.index.list, this.query);
  }

  /** Sends the whole window (the listen's first data, and after the location was replaced). */
  reset(): void {
    const value = this.index.read();
    if (!isObject(value)) {
      this.window = new Set();
      this.send('d', value);
      return;
    }
    const entries = this.current();
    this.window = new Set(entries.map((e) => e.key));
    this.send('d', pick(value, entries));
  }

  update(changes: ChildChanges): void {
    const node = this.index.read();
    const merge: JsonObject = {};
    let changed = false;
    const put = (key: string, value: Json) => {
      setChild(merge, key, value);
      changed = true;
    };
    const old = this.window;
    let stays: (key: string) => boolean;
    if (this.query.limit !== undefined) {
      // A limited window can shift at its edges, so it is read again (a limit's worth of entries).
      const next = new Set(this.current().map((e) => e.key));
      for (const key of old) if (!next.has(key)) put(key, null);
      for (const key of next) if (!old.has(key)) put(key, childOf(node, key));
      stays = (key) => old.has(key) && next.has(key);
      this.window = next;
    } else {
      // Without a limit, only the children written can come or go.
      const before = new Set<string>();
      for (const key of changes.keys()) {
        if (old.has(key)) before.add(key);
        const entry = this.index.entry(key);
        const inside = entry !== undefined && inRange(this.query, entry);
        if (inside && !old.has(key)) {
          old.add(key);
          put(key, childOf(node, key));
        } else if (!inside && old.has(key)) {
          old.delete(key);
          put(key, null);
        }
      }
      stays = (key) => before.has(key) && old.has(key);
    }
    for (const [key, list] of changes) {
      if (!stays(key)) continue;
      for (const [inside, value] of list) {
        if (inside === '') put(key, childOf(node, key));
        else put(`${key}/${inside}`, value);
      }
    }
    if (changed) this.send('m', merge);
  }
}
