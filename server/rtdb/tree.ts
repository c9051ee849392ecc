// The data of one namespace as a plain JSON tree, kept pruned: no nulls, no empty objects.
import { childOf, isObject, setChild, type Json, type JsonObject } from './values';

export type Path = string[];

/** "/a/b/" → ["a","b"]; wire and REST paths both use slashes. */
export function parsePath(path: string): Path {
  return path.split('/').filter((segment) => segment !== '');
}

export function pathString(path: Path): string {
  return path.join('/');
}

/** True when `a` is `b` or one of its ancestors. */
export function isPrefix(a: Path, b: Path): boolean {
  return a.length <= b.length && a.every((segment, i) => segment === b[i]);
}

export class Tree {
  root: Json;
  // How many children a stored object has, counted the first time one of its children is
  // removed and kept up to date from then on: whether a removal leaves an object empty is then
  // known at once, instead of by enumerating what may be 100,000 keys.
  private readonly sizes = new WeakMap<JsonObject, number>();

  constructor(initial: Json = null) {
    this.root = initial;
  }

  get(path: Path): Json {
    let node = this.root;
    for (const key of path) {
      node = childOf(node, key);
      if (node === null) return null;
    }
    return node;
  }

  /** Stores an already prepared value (null removes) and prunes parents left empty. */
  set(path: Path, value: Json): void {
    this.root = this.setIn(this.root, path, 0, value);
  }

  private setIn(node: Json, path: Path, depth: number, value: Json): Json {
    if (depth === path.length) return value;
    // Removing below a primitive leaves the primitive alone.
    if (value === null && !isObject(node)) return node;
    const obj: JsonObject = isObject(node) ? node : {};
    const key = path[depth];
    const had = Object.hasOwn(obj, key);
    const child = this.setIn(had ? obj[key] : null, path, depth + 1, value);
    const size = this.sizes.get(obj);
    if (child !== null) {
      setChild(obj, key, child);
      if (!had && size !== undefined) this.sizes.set(obj, size + 1);
      return obj;
    }
    if (!had) return isObject(node) ? obj : null;
    const left = (size ?? countKeys(obj)) - 1;
    delete obj[key];
    if (left === 0) {
      this.sizes.delete(obj);
      return null;
    }
    this.sizes.set(obj, left);
    return obj;
  }
}

function countKeys(obj: JsonObject): number {
  let n = 0;
  for (const key in obj) if (Object.hasOwn(obj, key)) n++;
  return n;
}
