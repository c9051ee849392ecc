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
    this.root = setIn(this.root, path, 0, value);
  }
}

function setIn(node: Json, path: Path, depth: number, value: Json): Json {
  if (depth === path.length) return value;
  // Removing below a primitive leaves the primitive alone.
  if (value === null && !isObject(node)) return node;
  const obj: JsonObject = isObject(node) ? node : {};
  const key = path[depth];
  const child = setIn(childOf(obj, key), path, depth + 1, value);
  if (child === null) delete obj[key];
  else setChild(obj, key, child);
  for (const _ in obj) return obj;
  return null;
}
