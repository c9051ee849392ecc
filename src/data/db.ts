// Realtime Database helpers used by every screen. Paths are checked segments (paths.ts), values are
// what `snapshot.val()` gives (null when nothing is stored). Every listener returns its own
// unsubscribe function, which the screen calls when it closes.
import {
  endAt,
  endBefore,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  orderByValue,
  push as fbPush,
  query as fbQuery,
  ref,
  remove as fbRemove,
  runTransaction,
  serverTimestamp as fbServerTimestamp,
  set as fbSet,
  startAfter,
  startAt,
  update as fbUpdate,
  type DataSnapshot,
  type Database,
  type DatabaseReference,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import { database as appDatabase } from './firebase';
import { InvalidPathError, isValidSegment, toDbPath, type PathInput } from './paths';

export type Unsubscribe = () => void;
export type ValueHandler = (value: unknown) => void;
export type ErrorHandler = (error: Error) => void;

/** One child of a node, in the order the database (or the query) gives them. */
export interface Entry {
  key: string;
  value: unknown;
}
export type ListHandler = (entries: Entry[]) => void;

type Scalar = string | number | boolean | null;

/** The ordering and window of a query; one `orderBy…`, then optional bounds and one limit. */
export interface QuerySpec {
  orderByChild?: string;
  orderByValue?: true;
  orderByKey?: true;
  startAt?: Scalar;
  startAfter?: Scalar;
  endAt?: Scalar;
  endBefore?: Scalar;
  equalTo?: Scalar;
  /** The key used to break ties at a bound (the SDK's second argument). */
  boundKey?: string;
  limitToFirst?: number;
  limitToLast?: number;
}

export interface QueryHandle {
  listen(onValue: ValueHandler, onError?: ErrorHandler): Unsubscribe;
  /** Listens and gives the children in the query's order (a `val()` object loses it). */
  listenList(onList: ListHandler, onError?: ErrorHandler): Unsubscribe;
  readOnce(): Promise<unknown>;
  readList(): Promise<Entry[]>;
}

export interface TransactionResult {
  committed: boolean;
  value: unknown;
}

export interface DbApi {
  listen(path: PathInput, onValue: ValueHandler, onError?: ErrorHandler): Unsubscribe;
  listenList(path: PathInput, onList: ListHandler, onError?: ErrorHandler): Unsubscribe;
  readOnce(path: PathInput): Promise<unknown>;
  readList(path: PathInput): Promise<Entry[]>;
  set(path: PathInput, value: unknown): Promise<void>;
  /** Writes `value` under a new generated key and resolves with that key once written. */
  push(path: PathInput, value: unknown): Promise<string>;
  /**
   * Starts writing `value` under a new key and answers the key at once; `written` settles when the
   * database confirms (while offline that waits for the connection, so a screen need not wait).
   */
  pushWithKey(path: PathInput, value: unknown): { key: string; written: Promise<void> };
  /** A new generated key below `path`, without writing anything. */
  newKey(path: PathInput): string;
  /** Multi-path update: each key of `values` is one or more checked segments joined by "/". */
  update(path: PathInput, values: Record<string, unknown>): Promise<void>;
  remove(path: PathInput): Promise<void>;
  query(path: PathInput, spec: QuerySpec): QueryHandle;
  /**
   * Atomic read-modify-write. `apply` gets the current value (null when missing) and returns the
   * new value, or undefined to leave it unchanged (aborts the transaction).
   */
  transaction(path: PathInput, apply: (current: unknown) => unknown): Promise<TransactionResult>;
  /** Follows the connection to the database (the `.info/connected` flag). */
  onConnectedChange(handler: (connected: boolean) => void): Unsubscribe;
}

function entriesOf(snap: DataSnapshot): Entry[] {
  const out: Entry[] = [];
  snap.forEach((child) => {
    out.push({ key: child.key ?? '', value: child.val() });
  });
  return out;
}

function constraintsOf(spec: QuerySpec): QueryConstraint[] {
  const orders = [spec.orderByChild !== undefined, !!spec.orderByValue, !!spec.orderByKey].filter(Boolean);
  if (orders.length > 1) throw new Error('A query takes one order only');
  if (spec.limitToFirst !== undefined && spec.limitToLast !== undefined) {
    throw new Error('A query takes one limit only');
  }
  const c: QueryConstraint[] = [];
  if (spec.orderByChild !== undefined) {
    // A child path may be nested ("a/b"); each part must be a valid key.
    const parts = spec.orderByChild.split('/');
    parts.forEach((p, i) => {
      if (!isValidSegment(p)) throw new InvalidPathError(p, i);
    });
    c.push(orderByChild(spec.orderByChild));
  }
  if (spec.orderByValue) c.push(orderByValue());
  if (spec.orderByKey) c.push(orderByKey());
  const k = spec.boundKey;
  if (spec.equalTo !== undefined) c.push(k === undefined ? equalTo(spec.equalTo) : equalTo(spec.equalTo, k));
  if (spec.startAt !== undefined) c.push(k === undefined ? startAt(spec.startAt) : startAt(spec.startAt, k));
  if (spec.startAfter !== undefined) {
    c.push(k === undefined ? startAfter(spec.startAfter) : startAfter(spec.startAfter, k));
  }
  if (spec.endAt !== undefined) c.push(k === undefined ? endAt(spec.endAt) : endAt(spec.endAt, k));
  if (spec.endBefore !== undefined)
    c.push(k === undefined ? endBefore(spec.endBefore) : endBefore(spec.endBefore, k));
  if (spec.limitToFirst !== undefined) c.push(limitToFirst(spec.limitToFirst));
  if (spec.limitToLast !== undefined) c.push(limitToLast(spec.limitToLast));
  return c;
}

function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

function listenTo(q: Query, onSnap: (snap: DataSnapshot) => void, onError?: ErrorHandler): Unsubscribe {
  let active = true;
  const off = onValue(
    q,
    (snap) => {
      // A value already queued when the screen closed must not reach it.
      if (active) onSnap(snap);
    },
    (err) => {
      if (active) onError?.(toError(err));
    },
  );
  return () => {
    if (!active) return;
    active = false;
    off();
  };
}

function handleOf(q: Query): QueryHandle {
  return {
    listen: (onVal, onError) => listenTo(q, (s) => onVal(s.val()), onError),
    listenList: (onList, onError) => listenTo(q, (s) => onList(entriesOf(s)), onError),
    readOnce: async () => (await get(q)).val(),
    readList: async () => entriesOf(await get(q)),
  };
}

function checkedUpdate(values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    out[toDbPath(key.split('/')).toString()] = value;
  }
  return out;
}

/** The helpers bound to one database; `getDb` is called at each use, so startup stays lazy. */
export function createDb(getDb: () => Database): DbApi {
  const refOf = (path: PathInput): DatabaseReference => ref(getDb(), toDbPath(path).toString());
  return {
    listen: (path, onVal, onError) => handleOf(refOf(path)).listen(onVal, onError),
    listenList: (path, onList, onError) => handleOf(refOf(path)).listenList(onList, onError),
    // The promise-returning helpers reject (never throw) on a bad path, so `.catch` sees it too.
    readOnce: async (path) => handleOf(refOf(path)).readOnce(),
    readList: async (path) => handleOf(refOf(path)).readList(),
    set: async (path, value) => fbSet(refOf(path), value),
    push: async (path, value) => {
      const child = fbPush(refOf(path));
      await fbSet(child, value);
      return child.key as string;
    },
    pushWithKey: (path, value) => {
      const child = fbPush(refOf(path));
      return { key: child.key as string, written: fbSet(child, value) };
    },
    newKey: (path) => fbPush(refOf(path)).key as string,
    update: async (path, values) => fbUpdate(refOf(path), checkedUpdate(values)),
    remove: async (path) => fbRemove(refOf(path)),
    query: (path, spec) => handleOf(fbQuery(refOf(path), ...constraintsOf(spec))),
    transaction: async (path, apply) => {
      const result = await runTransaction(refOf(path), (current: unknown) => apply(current));
      return { committed: result.committed, value: result.snapshot.val() };
    },
    onConnectedChange: (handler) =>
      listenTo(ref(getDb(), '.info/connected'), (s) => handler(s.val() === true)),
  };
}

const appDb = createDb(appDatabase);

export const listen = appDb.listen;
export const listenList = appDb.listenList;
export const readOnce = appDb.readOnce;
export const readList = appDb.readList;
export const set = appDb.set;
export const push = appDb.push;
export const pushWithKey = appDb.pushWithKey;
export const newKey = appDb.newKey;
export const update = appDb.update;
export const remove = appDb.remove;
export const query = appDb.query;
export const transaction = appDb.transaction;
export const onConnectedChange = appDb.onConnectedChange;

/** The placeholder the database replaces with its own time in milliseconds. */
export function serverTimestamp(): object {
  return fbServerTimestamp();
}
