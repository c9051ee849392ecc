// The expressions of both rules languages (the database's `.read`/`.write`/`.validate` strings and
// the storage rules' `if` conditions): parsed once into a checked tree by jsep, then evaluated by
// walking that tree. Nothing is ever handed to eval or Function; a regular expression runs in RE2,
// whose matching time grows with the text, never exponentially; every evaluation has a budget of
// steps, so no rule can keep the server busy.
import jsep from 'jsep';
import jsepRegex from '@jsep-plugin/regex';
import { RE2 } from 're2-wasm';

jsep.plugins.register(jsepRegex);

/** A rules file the backend cannot use; the message says where and why. */
export class RulesError extends Error {}

/** An evaluation that broke a type rule (null.child(), 'a' < 1…): the rule counts as false. */
export class EvalError extends Error {}

/** The evaluation used up its steps: the whole request is refused. */
export class BudgetExceeded extends Error {}

/** "line L, column C" of an offset in a file's text, for messages. */
export function lineAndColumn(text: string, offset: number): string {
  let line = 1;
  let column = 1;
  for (let i = 0; i < offset && i < text.length; i++) {
    if (text[i] === '\n') {
      line++;
      column = 1;
    } else column++;
  }
  return `line ${line}, column ${column}`;
}

/** A match of a compiled pattern: "search" finds it anywhere, "full" needs the whole text. */
export interface Pattern {
  readonly source: string;
  test(text: string): boolean;
}

export type Expr =
  | { k: 'lit'; v: null | boolean | number | string }
  | { k: 're'; re: Pattern }
  | { k: 'var'; name: string }
  | { k: 'member'; obj: Expr; name: string }
  | { k: 'call'; obj: Expr; name: string; args: Expr[] }
  | { k: 'unary'; op: '!' | '-'; arg: Expr }
  | { k: 'binary'; op: BinaryOp; l: Expr; r: Expr }
  | { k: 'and' | 'or'; l: Expr; r: Expr }
  | { k: 'cond'; test: Expr; then: Expr; else: Expr }
  | { k: 'array'; items: Expr[] };

type BinaryOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | '+' | '-' | '*' | '/' | '%';

const BINARY: Record<string, BinaryOp> = {
  '==': '==',
  '===': '==',
  '!=': '!=',
  '!==': '!=',
  '<': '<',
  '<=': '<=',
  '>': '>',
  '>=': '>=',
  '+': '+',
  '-': '-',
  '*': '*',
  '/': '/',
  '%': '%',
};

/** Longest expression accepted, in characters: a rule is a line of logic, not a program. */
export const MAX_EXPRESSION_LENGTH = 4096;
const MAX_PATTERN_LENGTH = 512;
/**
 * Longest text a pattern is matched against, in characters. RE2 runs in a fixed 16 MB of memory:
 * a text of a few million characters aborts it, and what the aborted match took is never given
 * back, so that after a few such texts every match fails. A request that would match a longer
 * text is refused, as one whose rules take too many steps.
 */
const MAX_MATCHED_TEXT = 1_000_000;

/** What a language allows in its expressions. */
export interface Dialect {
  /** Names the expression may use (besides the literals true, false, null). */
  variables: ReadonlySet<string>;
  /** A method whose one argument must be a pattern written in the rule: how it is matched. */
  patternMethod: { name: string; literal: 'regex' | 'string'; whole: boolean };
}

function compilePattern(source: string, flags: string, whole: boolean): Pattern {
  if (source.length > MAX_PATTERN_LENGTH)
    throw new RulesError(`a pattern is longer than ${MAX_PATTERN_LENGTH} characters`);
  if (!/^i?$/.test(flags)) throw new RulesError(`pattern flags "${flags}": only i is supported`);
  let re: RE2;
  try {
    re = new RE2(whole ? `^(?:${source})$` : source, `${flags}u`);
  } catch (error) {
    throw new RulesError(`pattern /${source}/ is not supported: ${(error as Error).message}`);
  }
  return {
    source,
    test: (text) => {
      if (text.length > MAX_MATCHED_TEXT)
        throw new BudgetExceeded('a pattern was to be matched against a text too long for it');
      return re.test(text);
    },
  };
}

type JsepNode = jsep.Expression;

function convert(node: JsepNode, dialect: Dialect): Expr {
  switch (node.type) {
    case 'Literal': {
      const value = (node as jsep.Literal).value;
      if (value instanceof RegExp)
        throw new RulesError(
          `a regular expression may only be the argument of ${dialect.patternMethod.name}()`,
        );
      if (value === null || typeof value === 'boolean' || typeof value === 'string')
        return { k: 'lit', v: value };
      if (typeof value === 'number' && Number.isFinite(value)) return { k: 'lit', v: value };
      throw new RulesError(`unsupported literal ${String((node as jsep.Literal).raw)}`);
    }
    case 'Identifier': {
      const name = (node as jsep.Identifier).name;
      if (!dialect.variables.has(name)) throw new RulesError(`unknown variable "${name}"`);
      return { k: 'var', name };
    }
    case 'ThisExpression':
      throw new RulesError('"this" is not part of the rules language');
    case 'MemberExpression': {
      const m = node as jsep.MemberExpression;
      return { k: 'member', obj: convert(m.object, dialect), name: memberName(m) };
    }
    case 'CallExpression': {
      const c = node as jsep.CallExpression;
      if (c.callee.type !== 'MemberExpression')
        throw new RulesError('only methods may be called (as in data.child(…))');
      const callee = c.callee as jsep.MemberExpression;
      const name = memberName(callee);
      const obj = convert(callee.object, dialect);
      const pm = dialect.patternMethod;
      if (name === pm.name) {
        const arg = c.arguments[0] as jsep.Literal | undefined;
        if (c.arguments.length !== 1 || arg?.type !== 'Literal')
          throw new RulesError(`${pm.name}() takes one pattern written in the rule`);
        if (pm.literal === 'regex') {
          if (!(arg.value instanceof RegExp))
            throw new RulesError(`${pm.name}() takes a /regular expression/`);
          return {
            k: 'call',
            obj,
            name,
            args: [{ k: 're', re: compilePattern(arg.value.source, arg.value.flags, pm.whole) }],
          };
        }
        if (typeof arg.value !== 'string') throw new RulesError(`${pm.name}() takes a 'pattern' text`);
        return { k: 'call', obj, name, args: [{ k: 're', re: compilePattern(arg.value, '', pm.whole) }] };
      }
      return { k: 'call', obj, name, args: c.arguments.map((a) => convert(a, dialect)) };
    }
    case 'UnaryExpression': {
      const u = node as jsep.UnaryExpression;
      if (u.operator !== '!' && u.operator !== '-')
        throw new RulesError(`unsupported operator ${u.operator}`);
      return { k: 'unary', op: u.operator, arg: convert(u.argument, dialect) };
    }
    case 'BinaryExpression': {
      const b = node as jsep.BinaryExpression;
      const l = convert(b.left, dialect);
      const r = convert(b.right, dialect);
      if (b.operator === '&&') return { k: 'and', l, r };
      if (b.operator === '||') return { k: 'or', l, r };
      const op = BINARY[b.operator];
      if (!op) throw new RulesError(`unsupported operator ${b.operator}`);
      return { k: 'binary', op, l, r };
    }
    case 'ConditionalExpression': {
      const c = node as jsep.ConditionalExpression;
      return {
        k: 'cond',
        test: convert(c.test, dialect),
        then: convert(c.consequent, dialect),
        else: convert(c.alternate, dialect),
      };
    }
    case 'ArrayExpression':
      return {
        k: 'array',
        items: (node as jsep.ArrayExpression).elements.map((e) => {
          if (!e) throw new RulesError('an array may not have holes');
          return convert(e, dialect);
        }),
      };
    default:
      throw new RulesError(`unsupported syntax (${node.type})`);
  }
}

function memberName(m: jsep.MemberExpression): string {
  if (!m.computed && m.property.type === 'Identifier') return (m.property as jsep.Identifier).name;
  const p = m.property as jsep.Literal;
  if (m.computed && p.type === 'Literal' && typeof p.value === 'string') return p.value;
  throw new RulesError('a property is named by a word or a quoted text');
}

/** Parses one expression of `dialect`; throws RulesError with the reason. */
export function parseExpression(source: string, dialect: Dialect): Expr {
  if (source.length > MAX_EXPRESSION_LENGTH)
    throw new RulesError(`the expression is longer than ${MAX_EXPRESSION_LENGTH} characters`);
  let tree: JsepNode;
  try {
    tree = jsep(source);
  } catch (error) {
    throw new RulesError((error as Error).message);
  }
  if (tree.type === 'Compound') throw new RulesError('one expression expected');
  return convert(tree, dialect);
}

/** A value an expression works with; objects of the language (snapshots, requests) are Hosts. */
export type Value =
  null | boolean | number | string | Pattern | Value[] | Host | { readonly [key: string]: unknown };

/** An object of the language: its properties and methods. */
export interface Host {
  readonly host: true;
  member(name: string): Value;
  call(name: string, args: Value[]): Value;
}

export function isHost(value: unknown): value is Host {
  return typeof value === 'object' && value !== null && (value as Host).host === true;
}

/** The string methods of a language (the rest of a string's behaviour is shared). */
export interface StringMethods {
  member(text: string, name: string): Value;
  call(text: string, name: string, args: Value[]): Value;
}

/** Steps one request may spend on its rules, over every rule it runs. */
export const DEFAULT_BUDGET = 100_000;

export class Evaluator {
  private steps = 0;

  constructor(
    private readonly strings: StringMethods,
    private readonly budget = DEFAULT_BUDGET,
  ) {}

  /** Whether the expression is true; a type error makes it false, a spent budget throws BudgetExceeded. */
  allows(expr: Expr, scope: ReadonlyMap<string, Value>): boolean {
    try {
      return this.eval(expr, scope) === true;
    } catch (error) {
      if (error instanceof EvalError) return false;
      throw error;
    }
  }

  /** Counts work done outside the tree walk (a long value compared, many keys visited). */
  spend(steps: number): void {
    this.steps += steps;
    if (this.steps > this.budget) throw new BudgetExceeded('the rules took too many steps');
  }

  private eval(e: Expr, scope: ReadonlyMap<string, Value>): Value {
    this.spend(1);
    switch (e.k) {
      case 'lit':
        return e.v;
      case 're':
        return e.re;
      case 'var': {
        if (!scope.has(e.name)) throw new EvalError(`${e.name} is not defined here`);
        return scope.get(e.name) as Value;
      }
      case 'member':
        return this.member(this.eval(e.obj, scope), e.name);
      case 'call': {
        const obj = this.eval(e.obj, scope);
        const args = e.args.map((a) => this.eval(a, scope));
        if (typeof obj === 'string') return this.strings.call(obj, e.name, args);
        if (isHost(obj)) return obj.call(e.name, args);
        if (Array.isArray(obj) && e.name === 'size' && args.length === 0) return obj.length;
        throw new EvalError(`${e.name}() cannot be called here`);
      }
      case 'unary': {
        const v = this.eval(e.arg, scope);
        if (e.op === '!') return !bool(v);
        if (typeof v !== 'number') throw new EvalError('- needs a number');
        return -v;
      }
      case 'and':
        return bool(this.eval(e.l, scope)) ? bool(this.eval(e.r, scope)) : false;
      case 'or':
        return bool(this.eval(e.l, scope)) ? true : bool(this.eval(e.r, scope));
      case 'cond':
        return bool(this.eval(e.test, scope)) ? this.eval(e.then, scope) : this.eval(e.else, scope);
      case 'array':
        return e.items.map((item) => this.eval(item, scope));
      case 'binary':
        return this.binary(e.op, this.eval(e.l, scope), this.eval(e.r, scope));
    }
  }

  private member(obj: Value, name: string): Value {
    if (typeof obj === 'string') return this.strings.member(obj, name);
    if (isHost(obj)) return obj.member(name);
    if (obj !== null && typeof obj === 'object' && !Array.isArray(obj)) {
      // Plain records (auth, its token, metadata): a missing property is null.
      const record = obj as Record<string, unknown>;
      return Object.hasOwn(record, name) ? toValue(record[name]) : null;
    }
    throw new EvalError(`no property ${name} here`);
  }

  private binary(op: BinaryOp, l: Value, r: Value): Value {
    switch (op) {
      case '==':
        return equal(l, r);
      case '!=':
        return !equal(l, r);
      case '+':
        if (typeof l === 'number' && typeof r === 'number') return l + r;
        if (typeof l === 'string' && isScalar(r)) {
          this.spend((l.length + String(r).length) >> 10);
          return l + String(r);
        }
        if (typeof r === 'string' && isScalar(l)) {
          this.spend((r.length + String(l).length) >> 10);
          return String(l) + r;
        }
        throw new EvalError('+ needs numbers or texts');
      case '-':
      case '*':
      case '/':
      case '%': {
        if (typeof l !== 'number' || typeof r !== 'number') throw new EvalError(`${op} needs numbers`);
        if (op === '-') return l - r;
        if (op === '*') return l * r;
        if (op === '/') return l / r;
        return l % r;
      }
      default: {
        const comparable =
          (typeof l === 'number' && typeof r === 'number') ||
          (typeof l === 'string' && typeof r === 'string');
        if (!comparable) throw new EvalError(`${op} compares two numbers or two texts`);
        if (op === '<') return l < r;
        if (op === '<=') return l <= r;
        if (op === '>') return l > r;
        return l >= r;
      }
    }
  }
}

function isScalar(v: Value): v is string | number | boolean {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

function bool(v: Value): boolean {
  if (typeof v !== 'boolean') throw new EvalError('a condition must be true or false');
  return v;
}

function equal(l: Value, r: Value): boolean {
  if (l === null || r === null || typeof l !== 'object' || typeof r !== 'object') return l === r;
  throw new EvalError('only texts, numbers, booleans and null are compared');
}

/** A value read from a plain record (a token claim, metadata) as the language sees it. */
export function toValue(v: unknown): Value {
  if (v === undefined) return null;
  if (v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  if (Array.isArray(v)) return v.map(toValue);
  if (typeof v === 'object') return v as Record<string, unknown>;
  return null;
}

/** One text argument of a method, or EvalError. */
export function textArg(args: Value[], method: string, index = 0): string {
  const value = args[index];
  if (typeof value !== 'string') throw new EvalError(`${method}() takes a text`);
  return value;
}

export function isPattern(value: Value): value is Pattern {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as Pattern).test === 'function'
  );
}
