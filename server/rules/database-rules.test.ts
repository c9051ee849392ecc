/*
 * Parses rules texts and asks the result whether a given user may read a path or make a set of
 * writes, with the stored data and the clock passed in. Most tables share one rules text and one
 * stored tree; since a write is only judged and not applied, each row starts from the same data
 * and the order of rows does not matter. The later groups parse small rules of their own for
 * operators, step limits and long texts. The last group checks that unusable texts are refused
 * while parsing, before any request is judged.
 */
import { describe, expect, it } from 'vitest';
import { parsePath, Tree } from '../rtdb/tree';
import type { Json } from '../rtdb/values';
import { parseDatabaseRules, type RuleAuth, type Write } from './database-rules';
import { BudgetExceeded, RulesError } from './expression';

/**
 * A fixed clock, handed to the rules as `now`, so a row can sit exactly one millisecond in the
 * future (NOW + 1).
 */
const NOW = 1_700_000_000_000;

/**
 * The rules see the uid as auth.uid and the claims as auth.token. Claims are spread last, so one
 * named sub would replace the default.
 */
const user = (uid: string, claims: Record<string, unknown> = {}): RuleAuth => ({
  uid,
  token: { sub: uid, ...claims },
});
const ALICE = user('alice', { role: 'student' });
const BOB = user('bob', { role: 'student' });
/**
 * The same uid as ALICE with another role, so when a write to alice's attempt is refused, the role
 * check must be the cause and not the uid.
 */
const PARENT = user('alice', { role: 'parent' });

/**
 * A .read or .write that grants also covers everything below it, and a false further down takes
 * nothing back. A .validate works the other way: each one that applies to the new data must hold,
 * and removals skip their own. A $ key stands for the children without a rule of their own, so
 * $other with false closes an attempt to anything but start, done and answers.
 */
const RULES = `{
  // Comments are allowed, as the deploy tool allows them.
  "rules": {
    "open": { ".read": true, ".write": true, "locked": { ".read": false, ".write": false } },
    "settings": { ".read": "auth != null", "general": { ".read": true } },
    "users": {
      "$uid": {
        ".read": "auth != null && auth.uid == $uid",
        "name": { ".write": "auth.uid == $uid", ".validate": "newData.isString() && newData.val().length <= 20" },
        "mysuperior": { ".write": false }
      }
    },
    "inbox": { ".read": "root.child('users').child(auth.uid).child('mysuperior').val() == '1'" },
    "attempts": {
      "$exam": {
        "$uid": {
          ".write": "auth.uid == $uid && auth.token.role == 'student' && !data.child('done').exists()",
          ".validate": "newData.hasChildren(['start'])",
          "start": { ".validate": "newData.isNumber() && newData.val() <= now" },
          "done": { ".validate": "newData.isBoolean()" },
          "answers": { "$q": { ".validate": "newData.isString() && $q.beginsWith('q')" } },
          "$other": { ".validate": false }
        }
      }
    },
    "posts": {
      ".indexOn": ["time"],
      "$id": {
        ".write": "auth != null",
        ".validate": "newData.child('by').val() == auth.uid && newData.child('text').val().matches(/^[a-z ]{1,50}$/i)"
      }
    },
    "counter": {
      ".write": "auth != null",
      ".validate": "newData.isNumber() && (!data.exists() || newData.val() == data.val() + 1)"
    },
    "pair": {
      ".validate": "newData.hasChildren(['a', 'b']) && newData.child('a').val() < newData.child('b').val()",
      "a": { ".write": "auth != null" },
      "b": { ".write": "auth != null" }
    },
    "strings": {
      "$s": {
        ".write": "auth != null",
        ".validate": "newData.val().toLowerCase().contains('ok') && newData.val().replace('-', '').endsWith('ok') && newData.val().toUpperCase() != 'OK' && (newData.val().length > 3 ? true : false)"
      }
    }
  }
}`;

/**
 * Alice's attempt e1 is done and Bob's is not, so the same rule refuses one and lets the other go
 * on. There is no e2, which leaves it free for new attempts. The counter at 5 and the pair 1 < 2
 * are the starting points of the arithmetic rows.
 */
const STORED = {
  open: { a: 1, locked: { secret: 's' } },
  settings: { general: { maintenance: '0' }, other: { x: 1 } },
  users: { alice: { name: 'Alice', mysuperior: '0' }, boss: { name: 'Boss', mysuperior: '1' } },
  inbox: { m1: 'hello' },
  attempts: { e1: { alice: { start: 100, done: true }, bob: { start: 100, answers: { q0: 'x' } } } },
  counter: 5,
  pair: { a: 1, b: 2 },
};

/**
 * Parsed once at load; a mistake in the shared text fails the whole file at once.
 */
const rules = parseDatabaseRules(RULES);

/**
 * The tree gets its own copy of the data. A path that leads nowhere reads as null, and the empty
 * path gives the root.
 */
function reader(tree: Json) {
  const t = new Tree(structuredClone(tree));
  return (path: string[]) => t.get(path);
}

const canRead = (auth: RuleAuth, path: string) => rules.canRead(auth, parsePath(path), reader(STORED), NOW);
const canSet = (auth: RuleAuth, path: string, value: Json) =>
  rules.canWrite(auth, [[parsePath(path), value]], reader(STORED), NOW);
/**
 * Keys may be paths of their own: 'users/alice/name' at the root becomes ['users', 'alice',
 * 'name']. All the pairs go into one canWrite call, so they are judged as one change.
 */
const canUpdate = (auth: RuleAuth, at: string, values: Record<string, Json>) => {
  const writes: Write[] = Object.entries(values).map(([k, v]) => [[...parsePath(at), ...parsePath(k)], v]);
  return rules.canWrite(auth, writes, reader(STORED), NOW);
};

describe('database rules: reads', () => {
  // Columns are the name, the user (null when signed out), the path and the answer. Reading
  // 'settings' signed out is refused although settings/general is open, because a grant reaches
  // down and not up. Reading 'inbox' signed out asks for auth.uid of null; that error counts as
  // false and does not escape to the caller.
  it.each([
    ['signed out reads an open node', null, 'open/a', true],
    ['a grant above cannot be revoked below', null, 'open/locked/secret', true],
    ['a deeper grant does not open its parent', null, 'settings', false],
    ['a child granted on its own', null, 'settings/general', true],
    ['signed in reads all settings', ALICE, 'settings/other', true],
    ['the owner reads his record', ALICE, 'users/alice', true],
    ['below his record too', ALICE, 'users/alice/name', true],
    ['another user does not', BOB, 'users/alice', false],
    ['signed out does not', null, 'users/alice', false],
    ['nobody reads the whole list', ALICE, 'users', false],
    ['nor the root', ALICE, '', false],
    ['the inbox only for a supervisor', user('boss'), 'inbox', true],
    ['not for a student', ALICE, 'inbox', false],
    ['signed out: auth.uid of null is an error, so false', null, 'inbox', false],
    ['a path without rules is denied', ALICE, 'nowhere/at/all', false],
  ])('%s', (_name, auth, path, expected) => {
    expect(canRead(auth, path)).toBe(expected);
  });
});

describe('database rules: writes', () => {
  // Setting users/alice with mysuperior '0' passes because that value is already stored and only
  // the name, which she may write, changes; with '1' it fails. Removing Bob's start is not
  // validated at start itself, but the attempt above would lose its required child. 'say-ok'
  // passes each string check: it contains ok, becomes 'sayok' without the dash, is not 'OK' in
  // capitals, and has 6 characters.
  it.each([
    ['the owner writes his name', ALICE, 'users/alice/name', 'Alicia', true],
    ['another user may not', BOB, 'users/alice/name', 'X', false],
    ['validate refuses the wrong type', ALICE, 'users/alice/name', 12, false],
    ['validate refuses a long text', ALICE, 'users/alice/name', 'x'.repeat(21), false],
    ['a removal is not validated', ALICE, 'users/alice/name', null, true],
    ['nobody makes himself supervisor', ALICE, 'users/alice/mysuperior', '1', false],
    [
      'a set of the record needs every changed child granted',
      ALICE,
      'users/alice',
      { name: 'A', mysuperior: '0' },
      true,
    ],
    ['…and mysuperior changing is not', ALICE, 'users/alice', { name: 'Alice', mysuperior: '1' }, false],
    ['removing the record removes mysuperior too', ALICE, 'users/alice', null, false],
    ['an unchanged value still needs a grant', BOB, 'users/alice/name', 'Alice', false],
    ['an open node takes anything', null, 'open/locked/x', 1, true],
    ['a new attempt with its start', ALICE, 'attempts/e2/alice', { start: 50 }, true],
    ['a parent may not write it', PARENT, 'attempts/e2/alice', { start: 50 }, false],
    ['a start in the future is refused', ALICE, 'attempts/e2/alice', { start: NOW + 1 }, false],
    ['an attempt without start is refused', ALICE, 'attempts/e2/alice', { done: false }, false],
    ['an unknown child is refused ($other)', ALICE, 'attempts/e2/alice', { start: 1, extra: 1 }, false],
    ['answers named q…', ALICE, 'attempts/e2/alice', { start: 1, answers: { q1: 'a' } }, true],
    ['…and not otherwise ($q)', ALICE, 'attempts/e2/alice', { start: 1, answers: { x1: 'a' } }, false],
    ['nothing more once done', ALICE, 'attempts/e1/alice/answers/q1', 'b', false],
    ['before done, a deeper write is validated up the path', BOB, 'attempts/e1/bob/answers/q1', 'b', true],
    ['…and the parent must keep its start', BOB, 'attempts/e1/bob/start', null, false],
    ['regex and the writer', ALICE, 'posts/p1', { by: 'alice', text: 'Hello World' }, true],
    ['regex refuses', ALICE, 'posts/p1', { by: 'alice', text: 'Hello <b>' }, false],
    ['newData.child of someone else', ALICE, 'posts/p1', { by: 'bob', text: 'hi' }, false],
    ['a counter goes up by one', ALICE, 'counter', 6, true],
    ['not by two', ALICE, 'counter', 7, false],
    ['string methods', ALICE, 'strings/s', 'say-ok', true],
    ['string methods refuse', ALICE, 'strings/s', 'OK', false],
  ])('%s', (_name, auth, path, value, expected) => {
    expect(canSet(auth, path, value)).toBe(expected);
  });

  it('judges a multi-path update on its merged result, all or nothing', () => {
    // Each path alone would break the order a < b; together they keep it.
    expect(canSet(ALICE, 'pair/a', 3)).toBe(false);
    expect(canUpdate(ALICE, 'pair', { a: 3, b: 4 })).toBe(true);
    // Both paths are granted, but the merged pair would be 3 and 2, which breaks a < b.
    expect(canUpdate(ALICE, 'pair', { a: 3, b: 2 })).toBe(false);
    // One refused path refuses the whole update.
    expect(canUpdate(ALICE, '', { 'users/alice/name': 'Al', 'users/alice/mysuperior': '1' })).toBe(false);
    // The two grants come from different branches of the rules: her own name and the open node.
    expect(canUpdate(ALICE, '', { 'users/alice/name': 'Al', 'open/x': 1 })).toBe(true);
    // A removal through an update that leaves a parent without a required child.
    expect(canUpdate(ALICE, 'pair', { b: null })).toBe(false);
  });

  it('gives newData the merged tree at every depth', () => {
    // The rule on x climbs with parent() to a sibling written by another path of the same update,
    // while data.parent() must still show the tree as stored.
    const merged = parseDatabaseRules(`{"rules": {"a": {
      ".write": true,
      ".validate": "newData.child('x').val() == 1 && newData.child('y/z').val() == 2 && newData.child('keep').val() == 'k' && !newData.hasChild('gone')",
      "x": { ".validate": "newData.parent().child('y').child('z').val() == 2 && data.parent().child('keep').exists()" }
    }}}`);
    // Merged with the three writes below this becomes keep 'k', x 1 and y/z 2, with gone removed.
    const stored = { a: { keep: 'k', gone: 'g', x: 0 } };
    const writes: Write[] = [
      [['a', 'x'], 1],
      [['a', 'y', 'z'], 2],
      [['a', 'gone'], null],
    ];
    expect(merged.canWrite(null, writes, reader(stored), NOW)).toBe(true);
    // Without the third write gone keeps its stored 'g', so the rule on a fails even though
    // everything else in it holds.
    expect(merged.canWrite(null, writes.slice(0, 2), reader(stored), NOW)).toBe(false);
  });
});

describe('database rules: expressions', () => {
  // Makes the expression the root's .read rule and reads the root. The answer is true only when
  // the expression gives the boolean true. JSON.stringify escapes the quotes inside the
  // expression.
  const expr = (source: string, auth: RuleAuth = ALICE) =>
    parseDatabaseRules(JSON.stringify({ rules: { '.read': source } })).canRead(auth, [], reader(STORED), NOW);

  // Comparison binds tighter than equality, so 1 <= 0 == false means (1 <= 0) == false. A bare 1
  // does not count as true. The row with 'a/../b' shows an error and not a missing node: for a
  // missing node exists() == false would be true.
  it.each([
    ['1 + 2 == 3', true],
    ["'a' + 1 == 'a1'", true],
    ['10 / 4 == 2.5 && 7 % 4 == 3 && 2 * -3 == -6 && 5 - 7 == -2', true],
    ["'abc' < 'abd' && 2 >= 2 && 1 <= 0 == false", true],
    ['true ? 1 == 1 : false', true],
    ['(false || true) && !(1 > 2)', true],
    ["auth.token.role === 'student'", true],
    ['auth.token.missing == null', true],
    ["root.child('counter').val() == 5", true],
    ["root.child('users/alice/name').isString() && root.child('counter').isNumber()", true],
    ["root.child('attempts/e1/alice/done').isBoolean()", true],
    ["root.child('users').hasChildren() && root.child('users').hasChild('boss/name')", true],
    ["root.child('settings/general').parent().hasChildren(['general', 'other'])", true],
    ["'Hello'.matches(/^hel/i) && !'Hello'.matches(/^hel/)", true],
    // Type errors make the rule false rather than throwing.
    ['1 < "2"', false],
    ['1', false],
    ['root.parent().exists()', false],
    ["root.child('a/../b').exists() == false", false],
    ['auth.uid.length > 0', true],
  ])('%s → %s', (source, expected) => {
    expect(expr(source)).toBe(expected);
  });

  it('runs a pattern that would backtrack forever in linear time', () => {
    // The nested repeats let a run of letters be split in exponentially many ways, which a
    // backtracking matcher would try one by one before giving up.
    const r = parseDatabaseRules(
      JSON.stringify({ rules: { '.read': 'auth.token.name.matches(/^(a+)+$/)' } }),
    );
    // The final b makes the match fail, so no early success can hide the cost.
    const auth = user('x', { name: `${'a'.repeat(50_000)}b` });
    expect(r.canRead(auth, [], reader(null), NOW)).toBe(false);
  });

  it('refuses a request whose rules would take too many steps', () => {
    // The wildcard makes the rule run once for each child of big, so the work grows with the size
    // of the value written.
    const r = parseDatabaseRules(
      JSON.stringify({ rules: { big: { '.write': true, $k: { '.validate': 'newData.isNumber()' } } } }),
    );
    const many = Object.fromEntries(Array.from({ length: 200_000 }, (_, i) => [`k${i}`, i]));
    // Running out of steps throws instead of answering false, so the caller can tell it from an
    // ordinary refusal. Access catches it, logs the reason and refuses the request.
    expect(() => r.canWrite(null, [[['big'], many]], reader(null), NOW)).toThrow(BudgetExceeded);
    // The same rules then accept a small write, so the steps used by one request are not charged
    // to the next.
    expect(r.canWrite(null, [[['big'], { a: 1 }]], reader(null), NOW)).toBe(true);
  });
});

describe('database rules: patterns and long texts', () => {
  // The pattern takes 1 to 16 digits, so a long text could never match; what is tested is whether
  // the matcher is run on it at all.
  const r = parseDatabaseRules(
    JSON.stringify({
      rules: { d: { $k: { '.write': true, '.validate': 'newData.val().matches(/^[0-9]{1,16}$/)' } } },
    }),
  );
  const set = (value: string) => r.canWrite(null, [[['d', 'k'], value]], reader(null), NOW);

  // The Arabic letter takes two bytes in UTF-8, so that row is about as large in bytes as the
  // digits row. The last row is one character longer than the longest text tried below that is
  // still matched.
  it.each([
    ['digits', '7'.repeat(8_000_000)],
    ['Arabic letters', 'ع'.repeat(4_000_000)],
    ['one character over the limit', '1'.repeat(1_000_001)],
  ])('refuses a write whose text of %s is too long to match, and matches the next ones', (_label, text) => {
    // Repeated so that a refused long text is followed by normal matches several times over;
    // anything it left behind in the matcher would show in a later round.
    for (let i = 0; i < 4; i++) {
      expect(() => set(text)).toThrow(BudgetExceeded);
      expect(set('1234')).toBe(true);
      // Exactly 1,000,000 digits are still matched, and the answer is a plain false because the
      // pattern stops at 16.
      expect(set('1'.repeat(1_000_000))).toBe(false);
    }
  });
});

describe('database rules: files that cannot be used', () => {
  // Each row is a name, a rules text and a pattern for the error message. The first text has 11
  // characters, so column 12 is the place just after its end, counted from 1. Errors inside an
  // expression name the path of the rule, such as /a/.read, so the author of a long file can find
  // it. In the back-reference row the four backslashes become two in the JSON text and one in the
  // expression.
  it.each([
    ['not JSON', '{"rules": {', /line 1, column 12: .*/],
    ['no rules', '{"other": {}}', /"rules" object/],
    ['a syntax error', '{"rules": {".read": "auth !=== null"}}', /\/\.read: .*auth !=== null/],
    [
      'an unknown variable',
      '{"rules": {"a": {".read": "user != null"}}}',
      /\/a\/\.read: unknown variable "user"/,
    ],
    ['a $ variable out of scope', '{"rules": {"a": {".read": "$uid == 1"}}}', /unknown variable "\$uid"/],
    ['newData in .read', '{"rules": {".read": "newData.exists()"}}', /unknown variable "newData"/],
    ['two wildcards', '{"rules": {"$a": {}, "$b": {}}}', /one wildcard/],
    ['an unknown rule', '{"rules": {".writ": true}}', /unknown rule \.writ/],
    ['a bad key', '{"rules": {"a#b": {}}}', /cannot be a key/],
    ['a rule of the wrong type', '{"rules": {".read": 1}}', /true, false or an expression/],
    ['a flag RE2 lacks', '{"rules": {".read": "\'a\'.matches(/a/g)"}}', /only i is supported/],
    ['a back-reference', '{"rules": {".read": "\'aa\'.matches(/(a)\\\\1/)"}}', /not supported/],
    ['a function call', '{"rules": {".read": "eval(1)"}}', /only methods may be called/],
    ['an assignment', '{"rules": {".read": "auth = 1"}}', /\.read/],
  ])('%s', (_name, text, message) => {
    // toThrow checks either the class or the message, not both at once, so the text is parsed
    // twice.
    expect(() => parseDatabaseRules(text, 'database.rules.json')).toThrow(RulesError);
    expect(() => parseDatabaseRules(text, 'database.rules.json')).toThrow(message);
  });
});
