// Cloud Storage's security rules (storage.rules, rules_version '2'): nested `match` blocks whose
// paths hold literal segments, `{name}` wildcards and a final `{name=**}`, and `allow` statements
// for read, write, get, list, create, update and delete, each with an optional `if` condition.
// A request is allowed when some statement of a block that matches its whole path allows it.
import {
  EvalError,
  Evaluator,
  isPattern,
  lineAndColumn,
  parseExpression,
  RulesError,
  type Dialect,
  type Expr,
  type StringMethods,
  type Value,
} from './expression';
import type { RuleAuth } from './database-rules';

/**
 * The words read and write are missing on purpose: they exist only in the rule text and are
 * expanded while parsing, so a request names one exact operation.
 */
export type StorageOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

/**
 * An unlisted word gives undefined, which readAllow reports as an unknown method.
 */
const METHODS: Record<string, StorageOperation[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

/**
 * A variable with rest set takes all the segments that remain, even none; without it, it takes
 * exactly one.
 */
type Segment = { literal: string } | { variable: string; rest: boolean };

interface Allow {
  operations: Set<StorageOperation>;
  /**
   * Null means the statement has no condition and allows its operations outright.
   */
  condition: Expr | null;
}

interface Block {
  /**
   * Only this block's own part of the path; the parents' segments are matched before it is tried.
   */
  segments: Segment[];
  allows: Allow[];
  blocks: Block[];
}

/** What a rule sees of an object: its stored metadata, or what an upload would store. */
export interface StorageResource {
  name: string;
  bucket: string;
  size: number;
  contentType: string;
  metadata: Record<string, string>;
}

export interface StorageRequest {
  auth: RuleAuth;
  operation: StorageOperation;
  bucket: string;
  /** The object's name; for a listing, the folder listed ("" for the bucket's top). */
  name: string;
  /** The object as the request would leave it (uploads and metadata changes); null otherwise. */
  resource: StorageResource | null;
  /** The object as it is stored now; null when there is none. */
  existing: StorageResource | null;
}

// ----- reading the file -----

class Reader {
  /**
   * The single reading position. The methods below first skip blanks and comments, then leave it
   * just behind what they took.
   */
  pos = 0;

  constructor(
    readonly text: string,
    readonly file: string,
  ) {}

  /**
   * Always throws, and the return type never tells the compiler so: after a check such as `if (!m)
   * this.fail(...)`, m counts as present.
   */
  fail(message: string, at = this.pos): never {
    throw new RulesError(`${this.file}: ${lineAndColumn(this.text, at)}: ${message}`);
  }

  skip(): void {
    // Loops because blanks and comments can follow each other in any order; it returns once
    // neither is found.
    for (;;) {
      while (this.pos < this.text.length && /\s/.test(this.text[this.pos])) this.pos++;
      if (this.text.startsWith('//', this.pos)) {
        const end = this.text.indexOf('\n', this.pos);
        // A line comment on the last line may have no line break, and then it runs to the end of
        // the text.
        this.pos = end < 0 ? this.text.length : end + 1;
      } else if (this.text.startsWith('/*', this.pos)) {
        const end = this.text.indexOf('*/', this.pos + 2);
        if (end < 0) this.fail('a comment is not closed');
        this.pos = end + 2;
      } else return;
    }
  }

  atEnd(): boolean {
    this.skip();
    return this.pos >= this.text.length;
  }

  peek(): string {
    this.skip();
    // Gives '' at the end of the text, which equals no token. Loops waiting for '}' must therefore
    // test atEnd() too, or they would not notice that the file has run out.
    return this.text[this.pos] ?? '';
  }

  word(): string {
    this.skip();
    // Dots belong to a word, so "firebase.storage" is read in one piece.
    const m = /^[A-Za-z_][A-Za-z0-9_.]*/.exec(this.text.slice(this.pos, this.pos + 256));
    if (!m) this.fail('a word was expected');
    this.pos += m[0].length;
    return m[0];
  }

  expect(token: string): void {
    this.skip();
    if (!this.text.startsWith(token, this.pos)) this.fail(`"${token}" was expected`);
    this.pos += token.length;
  }

  quoted(): string {
    this.skip();
    const quote = this.text[this.pos];
    if (quote !== "'" && quote !== '"') this.fail('a quoted text was expected');
    // The next quote of the same kind ends the text; a backslash does not escape it.
    const end = this.text.indexOf(quote, this.pos + 1);
    if (end < 0) this.fail('a quoted text is not closed');
    const value = this.text.slice(this.pos + 1, end);
    this.pos = end + 1;
    return value;
  }

  /** The text of a condition: up to the `;` that ends it, outside quotes and brackets. */
  condition(): { text: string; at: number } {
    this.skip();
    const start = this.pos;
    let depth = 0;
    while (this.pos < this.text.length) {
      const c = this.text[this.pos];
      // Quoted parts are jumped over whole, so a ';' or a bracket inside a pattern neither ends
      // the condition nor changes the depth.
      if (c === "'" || c === '"') {
        const end = this.text.indexOf(c, this.pos + 1);
        if (end < 0) this.fail('a quoted text is not closed');
        this.pos = end + 1;
        continue;
      }
      // A ';' or '}' counts as the end only outside brackets. Stopping at '}' too keeps a missing
      // ';' from swallowing the statements that follow the block.
      if (c === '(' || c === '[') depth++;
      else if (c === ')' || c === ']') depth--;
      else if ((c === ';' || c === '}') && depth <= 0) break;
      this.pos++;
    }
    // Reached on a '}' or at the end of the text; the error points to where the condition began.
    if (this.text[this.pos] !== ';') this.fail('a condition ends with ";"', start);
    const text = this.text.slice(start, this.pos);
    this.pos++;
    return { text, at: start };
  }

  /** A match path: "/a/{b}/{c=**}". */
  path(): Segment[] {
    this.skip();
    const segments: Segment[] = [];
    // No blanks are skipped between segments, so a space ends the path. In "/a/{b} {" the first
    // brace is a wildcard and the second is left for the block.
    while (this.text[this.pos] === '/') {
      this.pos++;
      if (this.text[this.pos] === '{') {
        const end = this.text.indexOf('}', this.pos);
        if (end < 0) this.fail('a wildcard is not closed');
        const inner = this.text.slice(this.pos + 1, end);
        const m = /^([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?$/.exec(inner);
        if (!m) this.fail(`"{${inner}}" is not a wildcard ({name} or {name=**})`);
        // The second group is present only for the "=**" form.
        segments.push({ variable: m[1], rest: m[2] !== undefined });
        this.pos = end + 1;
      } else {
        const m = /^[^/\s{}]+/.exec(this.text.slice(this.pos, this.pos + 1024));
        // Refuses "//" and a trailing "/", where nothing stands between the slash and what
        // follows.
        if (!m) this.fail('an empty path segment');
        segments.push({ literal: m[0] });
        this.pos += m[0].length;
      }
    }
    if (segments.length === 0) this.fail('a match path starts with "/"');
    return segments;
  }
}

const STORAGE_STRINGS: StringMethods = {
  member(_text, name) {
    throw new EvalError(`a text has no property ${name}`);
  },
  call(text, name, args) {
    switch (name) {
      case 'matches': {
        const pattern = args[0];
        // The argument must be a pattern the expression parser has already built; ordinary text is
        // refused here.
        if (args.length !== 1 || !isPattern(pattern)) throw new EvalError('matches() takes a pattern');
        return pattern.test(text);
      }
      case 'size':
        return text.length;
      case 'lower':
        return text.toLowerCase();
      case 'upper':
        return text.toUpperCase();
      default:
        throw new EvalError(`a text has no method ${name}()`);
    }
  },
};

/**
 * Reads a block and, by calling itself, the blocks inside it. outer is the joined path of the
 * enclosing blocks and variables holds the wildcard names they already use.
 */
function readBlock(r: Reader, outer: Segment[], variables: string[]): Block {
  const segments = r.path();
  const all = [...outer, ...segments];
  // Looks at the joined path, not just this block's part, so a block nested under {a=**} is
  // refused as well: the wildcard would then sit at index 0 of a path of two segments.
  const rest = all.findIndex((s) => 'rest' in s && s.rest);
  if (rest >= 0 && rest !== all.length - 1) r.fail('{name=**} can only be the last segment of a path');
  // A copy, so names added here reach the nested blocks but not the siblings, which may use the
  // same name again.
  const names = [...variables];
  for (const s of segments) {
    if (!('variable' in s)) continue;
    // Without this, an inner wildcard would hide the outer value of the same name.
    if (names.includes(s.variable)) r.fail(`the wildcard ${s.variable} is used twice`);
    names.push(s.variable);
  }
  const block: Block = { segments, allows: [], blocks: [] };
  r.expect('{');
  while (r.peek() !== '}') {
    if (r.atEnd()) r.fail('a match block is not closed');
    // The checks above have skipped the blanks, so an error reported here points at the keyword
    // itself.
    const at = r.pos;
    const keyword = r.word();
    if (keyword === 'match') {
      block.blocks.push(readBlock(r, all, names));
    } else if (keyword === 'allow') {
      block.allows.push(readAllow(r, names));
    } else if (keyword === 'function') {
      r.fail('functions are not supported by this backend', at);
    } else r.fail(`"${keyword}": match or allow was expected`, at);
  }
  r.expect('}');
  return block;
}

function readAllow(r: Reader, variables: string[]): Allow {
  const operations = new Set<StorageOperation>();
  for (;;) {
    const at = r.pos;
    const method = r.word();
    const ops = METHODS[method];
    if (!ops) r.fail(`"${method}" is not a method (read, write, get, list, create, update, delete)`, at);
    // A set, so "read, get" does no harm by naming get twice.
    ops.forEach((op) => operations.add(op));
    if (r.peek() !== ',') break;
    r.expect(',');
  }
  if (r.peek() === ';') {
    r.expect(';');
    return { operations, condition: null };
  }
  r.expect(':');
  const keyword = r.word();
  if (keyword !== 'if') r.fail('"if" was expected');
  const { text, at } = r.condition();
  // Conditions may use request, resource and the wildcards in scope. Any other name is refused
  // while the file is read, not when a request comes in.
  const dialect: Dialect = {
    variables: new Set(['request', 'resource', ...variables]),
    patternMethod: { name: 'matches', literal: 'string', whole: true },
  };
  try {
    return { operations, condition: parseExpression(text.trim(), dialect) };
  } catch (error) {
    // The expression parser knows only its own text, so its error is raised again with the file,
    // the condition's position and its wording. Other errors pass through unchanged.
    if (error instanceof RulesError) r.fail(`${error.message} in "${text.trim()}"`, at);
    throw error;
  }
}

/** Reads storage.rules; throws RulesError naming the file, the place and the reason. */
export function parseStorageRules(text: string, file = 'storage.rules'): StorageRules {
  const r = new Reader(text, file);
  if (r.word() !== 'rules_version') r.fail("the file starts with rules_version = '2';", 0);
  r.expect('=');
  const version = r.quoted();
  if (version !== '2') r.fail(`rules_version '${version}': only '2' is supported`);
  r.expect(';');
  if (r.word() !== 'service') r.fail('"service firebase.storage" was expected');
  if (r.word() !== 'firebase.storage') r.fail('"service firebase.storage" was expected');
  r.expect('{');
  const blocks: Block[] = [];
  while (r.peek() !== '}') {
    if (r.atEnd()) r.fail('the service block is not closed');
    const at = r.pos;
    if (r.word() !== 'match') r.fail('a match block was expected', at);
    blocks.push(readBlock(r, [], []));
  }
  r.expect('}');
  // Catches text left after the closing brace, which would otherwise be ignored without a word.
  if (!r.atEnd()) r.fail('nothing may follow the service block');
  return new StorageRules(blocks);
}

// ----- evaluation -----

function resourceValue(resource: StorageResource | null): Value {
  if (!resource) return null;
  // Copies the metadata as well as the object, so the values used for evaluation are separate from
  // the caller's.
  return { ...resource, metadata: { ...resource.metadata } };
}

export class StorageRules {
  constructor(private readonly blocks: Block[]) {}

  allows(request: StorageRequest): boolean {
    // Rules are written from /b/{bucket}/o down, so the name gets that prefix: "students/alice/a"
    // in b1 becomes b, b1, o, students, alice, a. Dropping empty segments makes a listing of the
    // top, with the name "", just b, b1, o.
    const path = ['b', request.bucket, 'o', ...request.name.split('/').filter((s) => s !== '')];
    const evaluator = new Evaluator(STORAGE_STRINGS);
    // request.resource is what an upload would store, while the bare resource is what is stored
    // now; swapping them would let an upload vouch for itself.
    const globals = new Map<string, Value>([
      [
        'request',
        {
          auth: request.auth,
          resource: resourceValue(request.resource),
          path: request.name,
          method: request.operation,
        },
      ],
      ['resource', resourceValue(request.existing)],
    ]);
    return this.blocks.some((block) => this.tryBlock(block, path, 0, globals, request.operation, evaluator));
  }

  /**
   * Matches the block's segments from index from onwards and tries the nested blocks from where it
   * stopped. For students/alice/x/y/z.png a parent /b/{bucket}/o stops at 3, and
   * /students/{uid}/{path=**} sets uid to alice and path to "x/y/z.png".
   */
  private tryBlock(
    block: Block,
    path: string[],
    from: number,
    vars: Map<string, Value>,
    op: StorageOperation,
    evaluator: Evaluator,
  ): boolean {
    // A copy for each block, so wildcards bound in a branch that fails do not reach its siblings.
    const scope = new Map(vars);
    let at = from;
    for (const s of block.segments) {
      if ('literal' in s) {
        if (path[at] !== s.literal) return false;
        at++;
      } else if (s.rest) {
        // With no segments left this is "", which is how a listing of students/alice matches a
        // pattern ending in {path=**}.
        scope.set(s.variable, path.slice(at).join('/'));
        at = path.length;
      } else {
        if (at >= path.length) return false;
        scope.set(s.variable, path[at]);
        at++;
      }
    }
    // The statements count only when the whole path is used up: /public/{file} leaves b.txt over
    // for public/a/b.txt and allows nothing.
    if (at === path.length) {
      for (const allow of block.allows) {
        if (!allow.operations.has(op)) continue;
        // A condition that fails moves on to the next statement; nothing here can take back what
        // another one allows.
        if (!allow.condition || evaluator.allows(allow.condition, scope)) return true;
      }
    }
    // Nested blocks are tried even with the path used up, because a {name=**} inside can still
    // match zero segments.
    return block.blocks.some((inner) => this.tryBlock(inner, path, at, scope, op, evaluator));
  }
}
