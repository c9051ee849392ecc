// The Realtime Database's security rules (database.rules.json): read and write rights that cascade
// (a grant at a path covers everything beneath it and cannot be taken back deeper), `.validate`
// conditions that hold for every node a write leaves with data, `$` wildcards, and a write that is
// allowed whole or refused whole, a multi-path update included, judged on its merged result.
import { parse, printParseErrorCode, type ParseError } from 'jsonc-parser';
import { isValidKey } from '../rtdb/limits';
import { isPrefix, pathString, type Path } from '../rtdb/tree';
import { childOf, isObject, setChild, type Json, type JsonObject } from '../rtdb/values';
import {
  EvalError,
  Evaluator,
  isPattern,
  lineAndColumn,
  parseExpression,
  RulesError,
  textArg,
  type Dialect,
  type Expr,
  type Host,
  type StringMethods,
  type Value,
} from './expression';

/** Who asks: null when signed out; otherwise the uid and the ID token's claims. */
export type RuleAuth = { uid: string; token: Readonly<Record<string, unknown>> } | null;

/** A rule: a constant, or an expression with its text (kept for messages). */
type Rule = boolean | { source: string; expr: Expr };

interface RuleNode {
  read?: Rule;
  write?: Rule;
  validate?: Rule;
  children: Map<string, RuleNode>;
  wildcard?: { name: string; node: RuleNode };
}

/** The value stored at a path, as the database has it now. */
export type TreeReader = (path: Path) => Json;

export type Write = readonly [Path, Json];

const WILDCARD = /^\$[A-Za-z_][A-Za-z0-9_]*$/;
const GLOBALS = ['auth', 'root', 'data', 'now'];

// ----- loading -----

/**
 * Reads database.rules.json (comments allowed, as the deploy tool accepts them). Throws RulesError
 * naming the file, the place and the reason.
 */
export function parseDatabaseRules(text: string, file = 'database.rules.json'): DatabaseRules {
  const errors: ParseError[] = [];
  const value: unknown = parse(text, errors, { allowTrailingComma: false, disallowComments: false });
  if (errors.length > 0) {
    const e = errors[0];
    throw new RulesError(`${file}: ${lineAndColumn(text, e.offset)}: ${printParseErrorCode(e.error)}`);
  }
  if (!isObject(value) || !isObject(value.rules))
    throw new RulesError(`${file}: the file must be an object with a "rules" object`);
  const extra = Object.keys(value).find((k) => k !== 'rules');
  if (extra !== undefined) throw new RulesError(`${file}: unknown top-level key "${extra}"`);
  try {
    return new DatabaseRules(compileNode(value.rules, [], []));
  } catch (error) {
    if (error instanceof RulesError) throw new RulesError(`${file}: ${error.message}`);
    throw error;
  }
}

function compileRule(
  value: unknown,
  where: string,
  variables: string[],
  kind: 'read' | 'write' | 'validate',
): Rule {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string')
    throw new RulesError(`${where}: a rule is true, false or an expression text`);
  const names = [...GLOBALS, ...variables];
  if (kind !== 'read') names.push('newData');
  const dialect: Dialect = {
    variables: new Set(names),
    patternMethod: { name: 'matches', literal: 'regex', whole: false },
  };
  try {
    return { source: value, expr: parseExpression(value, dialect) };
  } catch (error) {
    if (error instanceof RulesError) throw new RulesError(`${where}: ${error.message} in "${value}"`);
    throw error;
  }
}

function compileNode(value: unknown, path: string[], variables: string[]): RuleNode {
  const at = `/${path.join('/')}`;
  if (!isObject(value)) throw new RulesError(`${at}: rules of a location are an object`);
  const node: RuleNode = { children: new Map() };
  for (const [key, child] of Object.entries(value)) {
    const where = `${at === '/' ? '' : at}/${key}`;
    if (key === '.read' || key === '.write' || key === '.validate') {
      node[key.slice(1) as 'read' | 'write' | 'validate'] = compileRule(
        child,
        where,
        variables,
        key.slice(1) as 'read',
      );
    } else if (key === '.indexOn') {
      const ok =
        typeof child === 'string' || (Array.isArray(child) && child.every((c) => typeof c === 'string'));
      if (!ok) throw new RulesError(`${where}: .indexOn is a child name or a list of them`);
    } else if (key.startsWith('.')) {
      throw new RulesError(`${where}: unknown rule ${key}`);
    } else if (key.startsWith('$')) {
      if (!WILDCARD.test(key)) throw new RulesError(`${where}: a wildcard is $ followed by a name`);
      if (node.wildcard)
        throw new RulesError(`${where}: a location has one wildcard at most (${node.wildcard.name} too)`);
      if (variables.includes(key)) throw new RulesError(`${where}: ${key} is already a wildcard above`);
      node.wildcard = { name: key, node: compileNode(child, [...path, key], [...variables, key]) };
    } else {
      if (!isValidKey(key)) throw new RulesError(`${where}: "${key}" cannot be a key of the database`);
      node.children.set(key, compileNode(child, [...path, key], variables));
    }
  }
  return node;
}

// ----- snapshots and strings -----

/** The value of a location before the write (`data`, `root`) or as the write leaves it (`newData`). */
class Snapshot implements Host {
  readonly host = true;

  constructor(
    private readonly view: DataView,
    readonly path: Path,
  ) {}

  member(name: string): Value {
    throw new EvalError(`a snapshot has no property ${name}`);
  }

  call(name: string, args: Value[]): Value {
    const value = () => this.view.at(this.path);
    switch (name) {
      case 'val': {
        const v = value();
        return isObject(v) ? this.view.spendOn(v) : v;
      }
      case 'exists':
        return value() !== null;
      case 'child':
        return new Snapshot(this.view, [...this.path, ...childPath(textArg(args, 'child'))]);
      case 'parent':
        if (this.path.length === 0) throw new EvalError('the root has no parent');
        return new Snapshot(this.view, this.path.slice(0, -1));
      case 'hasChild':
        return this.view.at([...this.path, ...childPath(textArg(args, 'hasChild'))]) !== null;
      case 'hasChildren': {
        const v = value();
        if (args.length === 0) return isObject(v);
        const names = args[0];
        if (!Array.isArray(names)) throw new EvalError('hasChildren() takes a list of names');
        return names.every((n) => {
          if (typeof n !== 'string') throw new EvalError('hasChildren() takes a list of names');
          return childOf(v, n) !== null;
        });
      }
      case 'isString':
        return typeof value() === 'string';
      case 'isNumber':
        return typeof value() === 'number';
      case 'isBoolean':
        return typeof value() === 'boolean';
      case 'getPriority':
        return null;
      default:
        throw new EvalError(`a snapshot has no method ${name}()`);
    }
  }
}

function childPath(text: string): Path {
  const keys = text.split('/').filter((k) => k !== '');
  if (keys.length === 0 || !keys.every(isValidKey)) throw new EvalError(`"${text}" is not a child path`);
  return keys;
}

const STRINGS: StringMethods = {
  member(text, name) {
    if (name === 'length') return text.length;
    throw new EvalError(`a text has no property ${name}`);
  },
  call(text, name, args) {
    switch (name) {
      case 'contains':
        return text.includes(textArg(args, name));
      case 'beginsWith':
        return text.startsWith(textArg(args, name));
      case 'endsWith':
        return text.endsWith(textArg(args, name));
      case 'replace':
        return text.split(textArg(args, name)).join(textArg(args, name, 1));
      case 'toLowerCase':
        return text.toLowerCase();
      case 'toUpperCase':
        return text.toUpperCase();
      case 'matches': {
        const pattern = args[0];
        if (args.length !== 1 || !isPattern(pattern)) throw new EvalError('matches() takes a pattern');
        return pattern.test(text);
      }
      default:
        throw new EvalError(`a text has no method ${name}()`);
    }
  },
};

/**
 * The tree before a write, or after it: the stored tree with the written values laid over it.
 * Only what the rules ask for is put together, and each location once.
 */
class DataView {
  private readonly cache = new Map<string, Json>();

  constructor(
    private readonly stored: TreeReader,
    private readonly writes: readonly Write[],
    private readonly evaluator: Evaluator,
  ) {}

  at(path: Path): Json {
    if (this.writes.length === 0) return this.stored(path);
    const key = pathString(path);
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    let value = this.stored(path);
    for (const [at, written] of this.writes) {
      if (isPrefix(at, path)) value = descend(written, path.slice(at.length));
      else if (isPrefix(path, at)) value = this.laidOver(value, at.slice(path.length), written);
    }
    this.cache.set(key, value);
    return value;
  }

  /** An object handed to a rule (val()) is paid for by its size. */
  spendOn(value: JsonObject): JsonObject {
    this.evaluator.spend(Object.keys(value).length);
    return value;
  }

  // `base` with `value` at `rest` below it, copying only the objects on the way down, and left
  // without empty objects as the stored tree is.
  private laidOver(base: Json, rest: Path, value: Json): Json {
    if (rest.length === 0) return value;
    if (value === null && !isObject(base)) return base;
    const copy: JsonObject = {};
    if (isObject(base)) {
      const keys = Object.keys(base);
      this.evaluator.spend(keys.length >> 4);
      for (const k of keys) setChild(copy, k, base[k]);
    }
    const child = this.laidOver(childOf(base, rest[0]), rest.slice(1), value);
    if (child === null) delete copy[rest[0]];
    else setChild(copy, rest[0], child);
    return Object.keys(copy).length === 0 ? null : copy;
  }
}

function descend(value: Json, rest: Path): Json {
  let node = value;
  for (const key of rest) {
    node = childOf(node, key);
    if (node === null) return null;
  }
  return node;
}

// ----- evaluation -----

interface Request {
  evaluator: Evaluator;
  auth: RuleAuth;
  now: number;
  old: DataView;
  neu: DataView | null;
}

export class DatabaseRules {
  constructor(private readonly root: RuleNode) {}

  private request(auth: RuleAuth, stored: TreeReader, writes: readonly Write[] | null, now: number): Request {
    const evaluator = new Evaluator(STRINGS);
    return {
      evaluator,
      auth,
      now,
      old: new DataView(stored, [], evaluator),
      neu: writes ? new DataView(stored, writes, evaluator) : null,
    };
  }

  private holds(rule: Rule | undefined, r: Request, path: Path, vars: Map<string, Value>): boolean {
    if (rule === undefined) return false;
    if (typeof rule === 'boolean') return rule;
    const scope = new Map<string, Value>(vars);
    scope.set('auth', r.auth as Value);
    scope.set('now', r.now);
    scope.set('root', new Snapshot(r.old, []));
    scope.set('data', new Snapshot(r.old, path));
    if (r.neu) scope.set('newData', new Snapshot(r.neu, path));
    return r.evaluator.allows(rule.expr, scope);
  }

  /** Whether `auth` may read `path` (a listen, a get, a query of it): some `.read` on the way grants it. */
  canRead(auth: RuleAuth, path: Path, stored: TreeReader, now = Date.now()): boolean {
    const r = this.request(auth, stored, null, now);
    const vars = new Map<string, Value>();
    let node: RuleNode | undefined = this.root;
    for (let depth = 0; node; depth++) {
      if (this.holds(node.read, r, path.slice(0, depth), vars)) return true;
      if (depth === path.length) return false;
      node = step(node, path[depth], vars);
    }
    return false;
  }

  /**
   * Whether `auth` may make these writes together (one set, or the paths of one update, with
   * their values as they would be stored): every path needs `.write`, and every location left
   * with data must pass its `.validate`.
   */
  canWrite(auth: RuleAuth, writes: readonly Write[], stored: TreeReader, now = Date.now()): boolean {
    const r = this.request(auth, stored, writes, now);
    for (const [path] of writes) if (!this.writeGranted(r, path)) return false;
    const validated = new Set<string>();
    for (const [path] of writes) if (!this.validates(r, path, validated)) return false;
    return true;
  }

  private writeGranted(r: Request, path: Path): boolean {
    const vars = new Map<string, Value>();
    let node: RuleNode | undefined = this.root;
    for (let depth = 0; depth < path.length; depth++) {
      if (this.holds(node.write, r, path.slice(0, depth), vars)) return true;
      node = step(node, path[depth], vars);
      if (!node) return false;
    }
    if (this.holds(node.write, r, path, vars)) return true;
    // Not granted here or above: allowed only when deeper rules grant every part that changes.
    const old = r.old.at(path);
    const neu = r.neu!.at(path);
    if (sameValue(old, neu, r.evaluator)) return false;
    return this.changesGranted(r, node, path, vars, old, neu);
  }

  private changesGranted(
    r: Request,
    node: RuleNode,
    path: Path,
    vars: Map<string, Value>,
    old: Json,
    neu: Json,
  ): boolean {
    if ((old !== null && !isObject(old)) || (neu !== null && !isObject(neu))) return false;
    if (!node.wildcard && node.children.size === 0) return false;
    const keys = new Set([...Object.keys(old ?? {}), ...Object.keys(neu ?? {})]);
    r.evaluator.spend(keys.size);
    for (const key of keys) {
      const oldChild = childOf(old, key);
      const newChild = childOf(neu, key);
      if (sameValue(oldChild, newChild, r.evaluator)) continue;
      const childVars = new Map(vars);
      const child = step(node, key, childVars);
      if (!child) return false;
      const childPath = [...path, key];
      if (this.holds(child.write, r, childPath, childVars)) continue;
      if (!this.changesGranted(r, child, childPath, childVars, oldChild, newChild)) return false;
    }
    return true;
  }

  private validates(r: Request, path: Path, done: Set<string>): boolean {
    const vars = new Map<string, Value>();
    let node: RuleNode | undefined = this.root;
    // The locations above the write change too: their conditions hold for what they become.
    for (let depth = 0; depth < path.length; depth++) {
      const above = path.slice(0, depth);
      const key = pathString(above);
      if (!done.has(key)) {
        done.add(key);
        if (!this.validNode(r, node, above, vars)) return false;
      }
      node = step(node, path[depth], vars);
      if (!node) return true;
    }
    return this.validTree(r, node, path, vars, r.neu!.at(path), done);
  }

  private validNode(r: Request, node: RuleNode, path: Path, vars: Map<string, Value>): boolean {
    if (node.validate === undefined) return true;
    // A location the write removes is not validated.
    if (r.neu!.at(path) === null) return true;
    return this.holds(node.validate, r, path, vars);
  }

  private validTree(
    r: Request,
    node: RuleNode,
    path: Path,
    vars: Map<string, Value>,
    value: Json,
    done: Set<string>,
  ): boolean {
    if (value === null) return true;
    const key = pathString(path);
    if (!done.has(key)) {
      done.add(key);
      if (node.validate !== undefined && !this.holds(node.validate, r, path, vars)) return false;
    }
    if (!isObject(value)) return true;
    const keys = node.wildcard ? Object.keys(value) : [...node.children.keys()];
    r.evaluator.spend(keys.length);
    for (const k of keys) {
      const child = childOf(value, k);
      if (child === null) continue;
      const childVars = new Map(vars);
      const childNode = step(node, k, childVars);
      if (childNode && !this.validTree(r, childNode, [...path, k], childVars, child, done)) return false;
    }
    return true;
  }
}

/** The rules of `key` under `node` (a named child before the wildcard, which binds its variable). */
function step(node: RuleNode, key: string, vars: Map<string, Value>): RuleNode | undefined {
  const named = node.children.get(key);
  if (named) return named;
  if (!node.wildcard) return undefined;
  vars.set(node.wildcard.name, key);
  return node.wildcard.node;
}

function sameValue(a: Json, b: Json, evaluator: Evaluator): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  const keys = Object.keys(a);
  evaluator.spend(keys.length >> 4);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && sameValue(a[k], b[k], evaluator));
}
