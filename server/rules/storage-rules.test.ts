/*
 * Checks the storage rules in two halves: what a parsed sample answers to requests, and which
 * texts the parser refuses. The sample is parsed once while the module loads, and every row of the
 * first table puts its own request to that one object. The second table gives each faulty text to
 * the parser itself and looks at the error. A new language feature needs a line in the sample and
 * rows that both pass and fail it.
 */
import { describe, expect, it } from 'vitest';
import type { RuleAuth } from './database-rules';
import { RulesError } from './expression';
import { parseStorageRules, type StorageOperation, type StorageResource } from './storage-rules';

/**
 * The limits sit where rows can test either side: 100 bytes is accepted and 101 refused, and path
 * must be shorter than 40 characters, so a name of exactly 40 fails. Both comment styles are
 * included so that the parser has to skip them between statements.
 */
const RULES = `rules_version = '2';
// Comments of both kinds.
service firebase.storage {
  match /b/{bucket}/o {
    /* Each student's own folder, any depth below it. */
    match /students/{uid}/{path=**} {
      allow read: if request.auth != null && request.auth.uid == uid;
      allow create: if request.auth.uid == uid && request.resource.size <= 100
        && request.resource.contentType.matches('image/(png|jpeg)') && path.size() < 40;
      allow update: if request.auth.uid == uid && resource.metadata.owner == uid;
      allow delete: if request.auth.token.role == 'teacher';
    }
    match /public/{file} {
      allow get;
      allow list: if false;
    }
    match /buckets/{name} {
      allow read: if bucket == 'b1' && name.lower() == 'x';
    }
  }
}`;

/**
 * A mistake in the sample throws here, before any test is registered, and fails the whole file.
 */
const rules = parseStorageRules(RULES);
/**
 * The uid equals the folder name used in the paths, which is what the ownership conditions
 * compare.
 */
const ALICE: RuleAuth = { uid: 'alice', token: { role: 'student' } };
/**
 * Has no folder in any row, so what it may do comes from the role in the token alone.
 */
const TEACHER: RuleAuth = { uid: 't', token: { role: 'teacher' } };

/**
 * Name and bucket are fixed because no condition in the sample reads them from a resource.
 * Metadata is empty by default, which gives the row where the stored owner is absent.
 */
const resource = (
  size: number,
  contentType: string,
  metadata: Record<string, string> = {},
): StorageResource => ({
  name: 'n',
  bucket: 'b1',
  size,
  contentType,
  metadata,
});

describe('storage rules', () => {
  // Of the two resources in a row, the first is what the upload would store and the second what is
  // stored now. The update rows upload the same thing and differ only in the second: owner 'alice'
  // passes, no owner is refused. 'image/pngx' fails because a pattern has to cover the whole text.
  it.each<
    [string, RuleAuth, StorageOperation, string, StorageResource | null, StorageResource | null, boolean]
  >([
    ['the owner reads his file', ALICE, 'get', 'students/alice/a.png', null, null, true],
    ['at any depth ({path=**})', ALICE, 'get', 'students/alice/x/y/z.png', null, null, true],
    ['read covers list, of the folder itself too', ALICE, 'list', 'students/alice', null, null, true],
    ['another user may not read', TEACHER, 'get', 'students/alice/a.png', null, null, false],
    ['signed out may not read', null, 'get', 'students/alice/a.png', null, null, false],
    [
      'a small image is created',
      ALICE,
      'create',
      'students/alice/a.png',
      resource(100, 'image/png'),
      null,
      true,
    ],
    ['too large', ALICE, 'create', 'students/alice/a.png', resource(101, 'image/png'), null, false],
    [
      'a type the pattern only partly matches',
      ALICE,
      'create',
      'students/alice/a',
      resource(1, 'image/pngx'),
      null,
      false,
    ],
    [
      'a path too long',
      ALICE,
      'create',
      `students/alice/${'x'.repeat(40)}`,
      resource(1, 'image/png'),
      null,
      false,
    ],
    [
      'update needs the stored owner',
      ALICE,
      'update',
      'students/alice/a',
      resource(1, 'image/png'),
      resource(1, 'image/png', { owner: 'alice' }),
      true,
    ],
    [
      '…which must be there',
      ALICE,
      'update',
      'students/alice/a',
      resource(1, 'image/png'),
      resource(1, 'image/png'),
      false,
    ],
    ['delete by role', TEACHER, 'delete', 'students/alice/a', null, resource(1, 'image/png'), true],
    ['not by the student', ALICE, 'delete', 'students/alice/a', null, resource(1, 'image/png'), false],
    ['allow without a condition', null, 'get', 'public/a.txt', null, null, true],
    ['…for its methods only', null, 'list', 'public', null, null, false],
    ['{file} is one segment', null, 'get', 'public/a/b.txt', null, null, false],
    ['the bucket variable and string methods', null, 'get', 'buckets/X', null, null, true],
    ['no rule, no access', ALICE, 'get', 'elsewhere/a', null, null, false],
  ])('%s', (_name, auth, operation, name, next, existing, expected) => {
    // The bucket is 'b1' for every row, since the sample compares the {bucket} wildcard of its
    // outermost match with that value.
    expect(rules.allows({ auth, operation, bucket: 'b1', name, resource: next, existing })).toBe(expected);
  });

  // Each text is cut down to one fault, because parsing stops at the first one it meets and a
  // second would never be reached.
  it.each([
    ['no version', 'service firebase.storage {}', /rules_version/],
    ['version 1', "rules_version = '1'; service firebase.storage {}", /only '2'/],
    ['another service', "rules_version = '2'; service cloud.firestore {}", /service firebase\.storage/],
    [
      'an unknown method',
      "rules_version = '2'; service firebase.storage { match /a { allow upload: if true; } }",
      /"upload" is not a method/,
    ],
    [
      '** not last',
      "rules_version = '2'; service firebase.storage { match /{a=**}/b { allow read; } }",
      /last segment/,
    ],
    [
      'a function',
      "rules_version = '2'; service firebase.storage { match /a { function f() { return true; } } }",
      /functions are not supported/,
    ],
    [
      'an unknown variable',
      "rules_version = '2'; service firebase.storage { match /a { allow read: if user != null; } }",
      /unknown variable "user"/,
    ],
    [
      'a computed pattern',
      "rules_version = '2'; service firebase.storage { match /{x} { allow read: if x.matches(x); } }",
      /one pattern written in the rule/,
    ],
    ['not closed', "rules_version = '2'; service firebase.storage { match /a { allow read;", /not closed/],
  ])('refuses a file with %s', (_name, text, message) => {
    // Checks the error's class; the next line parses again to check the wording, as toThrow takes
    // one expectation at a time.
    expect(() => parseStorageRules(text)).toThrow(RulesError);
    expect(() => parseStorageRules(text)).toThrow(message);
  });
});
