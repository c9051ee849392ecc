// Who hears about a write: every listen is filed under its path in a tree of keys, so a write
// reaches the listens at and above it, and those below it that it touches, without visiting
// any other listen of any other client.
import { parsePath, type Path } from './tree';
import type { Json } from './values';

/** A write as it was stored: `value` for a set, `merge` (relative paths → values) for an update. */
export type Change = { path: Path; value: Json } | { path: Path; merge: Record<string, Json> };

export interface Watcher {
  /** `within`: the write is at or under the watched path; otherwise it is above and reaches it. */
  onChange(change: Change, within: boolean): void;
}

interface Node {
  children: Map<string, Node>;
  watchers: Set<Watcher>;
}

const node = (): Node => ({ children: new Map(), watchers: new Set() });

function collect(from: Node, into: Set<Watcher>): void {
  const stack = [...from.children.values()];
  for (let next = stack.pop(); next; next = stack.pop()) {
    for (const w of next.watchers) into.add(w);
    stack.push(...next.children.values());
  }
}

export class ListenTree {
  private readonly root = node();

  add(path: Path, watcher: Watcher): void {
    let at = this.root;
    for (const key of path) {
      let child = at.children.get(key);
      if (!child) at.children.set(key, (child = node()));
      at = child;
    }
    at.watchers.add(watcher);
  }

  remove(path: Path, watcher: Watcher): void {
    const trail: Node[] = [this.root];
    for (const key of path) {
      const child = trail[trail.length - 1].children.get(key);
      if (!child) return;
      trail.push(child);
    }
    trail[trail.length - 1].watchers.delete(watcher);
    for (let i = trail.length - 1; i > 0; i--) {
      const n = trail[i];
      if (n.watchers.size > 0 || n.children.size > 0) break;
      trail[i - 1].children.delete(path[i - 1]);
    }
  }

  notify(change: Change): void {
    let at: Node | undefined = this.root;
    const within: Node[] = [this.root];
    for (const key of change.path) {
      at = at.children.get(key);
      if (!at) break;
      within.push(at);
    }
    let below: Set<Watcher> | null = null;
    if (at && at.children.size > 0) {
      below = new Set();
      if ('value' in change) collect(at, below);
      else {
        for (const key of Object.keys(change.merge)) {
          let m: Node | undefined = at;
          for (const segment of parsePath(key)) {
            m = m.children.get(segment);
            if (!m) break;
            for (const w of m.watchers) below.add(w);
          }
          if (m) collect(m, below);
        }
      }
    }
    for (const n of within) for (const watcher of n.watchers) watcher.onChange(change, true);
    if (below) for (const watcher of below) watcher.onChange(change, false);
  }
}
