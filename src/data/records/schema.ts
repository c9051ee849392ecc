// Records are declared, not hand-read: each record type is one table of fields (name, database key,
// kind, default) and one routine reads every table by the same rules. The record's TypeScript type is
// inferred from its table, so a screen that names a field the table lacks does not compile.

/** Why a read failed, and where inside the node. */
export interface ReadFailure {
  /** The record type whose reader failed (the innermost one). */
  record: string;
  /** Keys from the node handed to the reader down to the offending value. */
  path: string[];
  reason: string;
}

/**
 * A failed read is a value, not an exception: the caller stops handling that database answer and
 * shows nothing of the record.
 */
export type ReadResult<T> = { ok: true; value: T } | { ok: false; error: ReadFailure };

export type Reader<T> = (node: unknown) => ReadResult<T>;

// ---------------------------------------------------------------------------------------------
// Field kinds

interface Keyed {
  /** The key in the database, when it differs from the field's name. */
  key?: string;
}

/** A text that must be stored as text; a missing key gives the default. */
export interface TextField extends Keyed {
  kind: 'text';
  default: string | (() => string);
}
/** A text that stays absent when its key is missing. */
export interface OptionalTextField extends Keyed {
  kind: 'optionalText';
}
/** Whatever is stored, in its text form (a number as its decimal digits); never fails on the kind. */
export interface TextFormField extends Keyed {
  kind: 'textForm';
  default: string;
}
/** A text, or a number taken as its decimal text; other kinds fail. */
export interface NumberAsTextField extends Keyed {
  kind: 'numberAsText';
  default: string;
}
/** A whole number; a missing key gives the default, any other kind fails. */
export interface IntField extends Keyed {
  kind: 'int';
  default: number;
}
/** A text that must be there: a missing key fails the read. */
export interface RequiredTextField extends Keyed {
  kind: 'required';
}
/** A key that must hold a text for the node to be valid, but is not kept in the record. */
export interface CheckedKeyField extends Keyed {
  kind: 'check';
}
/** A child holding one record per grandchild. */
export interface ListField<T> extends Keyed {
  kind: 'list';
  reader: () => Reader<T>;
  /** Write each child's key into the child under "id" before reading it. */
  childKeyIntoId: boolean;
  /** Sort the finished list by `id`, compared as text, ascending. */
  sortById: boolean;
}

export type FieldSpec =
  | TextField
  | OptionalTextField
  | TextFormField
  | NumberAsTextField
  | IntField
  | RequiredTextField
  | CheckedKeyField
  | ListField<unknown>;

export type Fields = Record<string, FieldSpec>;

export const text = (fallback: string | (() => string) = '', key?: string): TextField => ({
  kind: 'text',
  default: fallback,
  key,
});
export const optionalText = (key?: string): OptionalTextField => ({ kind: 'optionalText', key });
/** Without a default, a missing key reads as the text "null". */
export const textForm = (fallback = 'null', key?: string): TextFormField => ({
  kind: 'textForm',
  default: fallback,
  key,
});
export const numberAsText = (fallback = '', key?: string): NumberAsTextField => ({
  kind: 'numberAsText',
  default: fallback,
  key,
});
export const int = (fallback = 0, key?: string): IntField => ({ kind: 'int', default: fallback, key });
export const requiredText = (key?: string): RequiredTextField => ({ kind: 'required', key });
export const checkedKey = (key?: string): CheckedKeyField => ({ kind: 'check', key });
export const listOf = <T>(
  reader: () => { fromMap: Reader<T> } | Reader<T>,
  options: { childKeyIntoId?: boolean; sortById?: boolean; key?: string } = {},
): ListField<T> => ({
  kind: 'list',
  reader: () => {
    const r = reader();
    return typeof r === 'function' ? r : r.fromMap;
  },
  childKeyIntoId: options.childKeyIntoId ?? false,
  sortById: options.sortById ?? false,
  key: options.key,
});

// ---------------------------------------------------------------------------------------------
// Types inferred from the declarations

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type ValueOf<F> =
  F extends ListField<infer T>
    ? T[]
    : F extends IntField
      ? number
      : F extends TextField | TextFormField | NumberAsTextField | RequiredTextField
        ? string
        : never;

type KeptKeys<S> = { [K in keyof S]: S[K] extends CheckedKeyField | OptionalTextField ? never : K }[keyof S];
type OptionalKeys<S> = { [K in keyof S]: S[K] extends OptionalTextField ? K : never }[keyof S];

/** The record that a table of fields describes. */
export type RecordOf<S extends Fields> = Simplify<
  { [K in KeptKeys<S>]: ValueOf<S[K]> } & { [K in OptionalKeys<S>]?: string }
>;

export interface RecordType<T> {
  readonly name: string;
  readonly fields: Fields;
  readonly fromMap: Reader<T>;
}

/** The record that a declared record type reads. */
export type Infer<R> = R extends RecordType<infer T> ? T : never;

// ---------------------------------------------------------------------------------------------
// Reading

/**
 * The children of a node as [key, child] pairs. The SDK hands a node whose keys are all small
 * integers ("0", "1", …) back as an array, possibly with holes; the database holds a map all the
 * same, so an array counts as the map of its present entries keyed by their index. Any other value
 * (a text, a number, nothing) has no children.
 */
export function childrenOf(value: unknown): [string, unknown][] {
  if (Array.isArray(value)) {
    const out: [string, unknown][] = [];
    value.forEach((child, index) => {
      if (child !== undefined && child !== null) out.push([String(index), child]);
    });
    return out;
  }
  if (isPlainMap(value)) {
    return Object.entries(value).filter(([, child]) => child !== undefined && child !== null);
  }
  return [];
}

/** True for a value the database would hold as a node with children (arrays included). */
export function isMapNode(value: unknown): boolean {
  return Array.isArray(value) || isPlainMap(value);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value stored under `key`, from the map's own keys only. The SDK builds a value by assigning
 * each child (`obj[key] = …`), so a child keyed "__proto__" becomes the map's prototype rather
 * than a key of it; a plain look-up would then read fields that the node never held.
 */
export function ownValue(map: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/**
 * The database holds no value more than 32 levels deep; a value deeper than that below the node a
 * reader was handed is not data the database could have sent, and fails the read rather than run
 * the reader (or the text form) out of stack.
 */
export const MAX_DEPTH = 32;

/** How many levels below the outermost reader's node the running read stands. */
let level = 0;

/** True when `value` holds maps nested more than `limit` levels deep (counted without recursion). */
function deeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (typeof node !== 'object' || node === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(node)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** A node as a plain key → child map, or undefined when it is not a map. */
export function asMap(value: unknown): Record<string, unknown> | undefined {
  if (Array.isArray(value)) return Object.fromEntries(childrenOf(value));
  return isPlainMap(value) ? value : undefined;
}

/** Comparing as text: UTF-16 code unit by code unit, never by locale; "10" before "9", "" first. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'map';
  if (value === null) return 'nothing';
  return typeof value === 'object' ? 'map' : typeof value;
}

/**
 * The text form of any stored value: texts unchanged, numbers as decimal digits, a map as its JSON
 * text; undefined for a map nested deeper than `depthLeft` levels, which the database cannot hold.
 */
export function textFormOf(value: unknown, depthLeft = MAX_DEPTH): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value === undefined || value === null) return 'null';
  if (deeperThan(value, depthLeft)) return undefined;
  return JSON.stringify(value) ?? 'null';
}

class Failed {
  constructor(readonly failure: ReadFailure) {}
}

function fail(record: string, path: string[], reason: string): never {
  throw new Failed({ record, path, reason });
}

function readFields(name: string, fields: Fields, node: unknown): Record<string, unknown> {
  const map = asMap(node);
  if (!map) fail(name, [], `expected a map, found ${kindOf(node)}`);
  if (level > MAX_DEPTH) fail(name, [], `nested deeper than ${MAX_DEPTH} levels`);
  const out: Record<string, unknown> = {};
  for (const [field, spec] of Object.entries(fields)) {
    const key = spec.key ?? field;
    const raw = ownValue(map, key);
    const missing = raw === undefined || raw === null;
    switch (spec.kind) {
      case 'text':
        if (missing) out[field] = typeof spec.default === 'function' ? spec.default() : spec.default;
        else if (typeof raw === 'string') out[field] = raw;
        else fail(name, [key], `expected text, found ${kindOf(raw)}`);
        break;
      case 'optionalText':
        if (missing) break;
        if (typeof raw === 'string') out[field] = raw;
        else fail(name, [key], `expected text, found ${kindOf(raw)}`);
        break;
      case 'required':
      case 'check':
        if (missing) fail(name, [key], 'required key is missing');
        if (typeof raw !== 'string') fail(name, [key], `expected text, found ${kindOf(raw)}`);
        if (spec.kind === 'required') out[field] = raw;
        break;
      case 'textForm': {
        if (missing) {
          out[field] = spec.default;
          break;
        }
        const form = textFormOf(raw, MAX_DEPTH - level - 1);
        if (form === undefined) fail(name, [key], `nested deeper than ${MAX_DEPTH} levels`);
        out[field] = form;
        break;
      }
      case 'numberAsText':
        if (missing) out[field] = spec.default;
        else if (typeof raw === 'string') out[field] = raw;
        else if (typeof raw === 'number' && Number.isFinite(raw)) out[field] = String(raw);
        else fail(name, [key], `expected text or number, found ${kindOf(raw)}`);
        break;
      case 'int':
        if (missing) out[field] = spec.default;
        else if (typeof raw === 'number' && Number.isInteger(raw)) out[field] = raw;
        else fail(name, [key], `expected a whole number, found ${kindOf(raw)}`);
        break;
      case 'list':
        out[field] = missing ? [] : readNested(name, key, spec, raw);
        break;
    }
  }
  return out;
}

function readNested(name: string, key: string, spec: ListField<unknown>, raw: unknown): unknown[] {
  if (!isMapNode(raw)) fail(name, [key], `expected a map of records, found ${kindOf(raw)}`);
  const reader = spec.reader();
  const items: unknown[] = [];
  for (const [childKey, child] of childrenOf(raw)) {
    const childMap = asMap(child);
    if (!childMap) fail(name, [key, childKey], `expected a record, found ${kindOf(child)}`);
    // The list's key and the child's key: two levels down.
    level += 2;
    let result: ReadResult<unknown>;
    try {
      result = reader(spec.childKeyIntoId ? { ...childMap, id: childKey } : childMap);
    } finally {
      level -= 2;
    }
    if (!result.ok) {
      throw new Failed({ ...result.error, path: [key, childKey, ...result.error.path] });
    }
    items.push(result.value);
  }
  if (spec.sortById) items.sort((a, b) => compareText((a as { id: string }).id, (b as { id: string }).id));
  return items;
}

/** Declares a record type: its name, its fields in declared order, and its reader. */
export function defineRecord<S extends Fields>(name: string, fields: S): RecordType<RecordOf<S>> {
  const fromMap: Reader<RecordOf<S>> = (node) => {
    try {
      return { ok: true, value: readFields(name, fields, node) as RecordOf<S> };
    } catch (e) {
      if (e instanceof Failed) return { ok: false, error: e.failure };
      throw e;
    }
  };
  return { name, fields, fromMap };
}

/**
 * Writes a record back as a node under its database keys, in declared order. Only records of plain
 * text fields have a writer.
 */
export function writeRecord<T extends object>(type: RecordType<T>, record: T): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [field, spec] of Object.entries(type.fields)) {
    const value = (record as Record<string, unknown>)[field];
    if (typeof value === 'string') out[spec.key ?? field] = value;
  }
  return out;
}

/** A record made without a reader, every field absent, as a screen's state starts. */
export const emptyRecord = <T>(): Partial<T> => ({});

/** The value of a successful read, or undefined; for callers that only show what reads. */
export function valueOf<T>(result: ReadResult<T>): T | undefined {
  return result.ok ? result.value : undefined;
}
