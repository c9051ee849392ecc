// The rules at every door of a backend started with a small rules fixture: the real SDK over the
// realtime protocol (WebSocket), Auth and Storage, and plain REST.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { getAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import {
  get,
  getDatabase,
  goOffline,
  onDisconnect,
  onValue,
  orderByChild,
  query,
  ref,
  runTransaction,
  set,
  update,
  type Database,
} from 'firebase/database';
import {
  deleteObject,
  getBytes,
  getDownloadURL,
  list,
  ref as storageRef,
  uploadBytes,
  uploadBytesResumable,
} from 'firebase/storage';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_NAMESPACE } from '../../src/config/settings';
import { LOCAL_PROJECT_ID, mintCustomToken, mintIdToken } from '../auth';
import { start, type RunningBackend } from '../index';
import { localDate } from '../webservices/signin';
import { sdkClient, type Client } from './project-clients';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Rights here sit at different depths on purpose. `users` and `attempts` have no rule of their
 * own, only their `$uid` children do, so reading `users/S1` can pass while reading `users` cannot.
 * `settings/general` is open to everyone although its parent asks for a signed-in user, because a
 * read passes as soon as one `.read` on the way down holds.
 */
const DATABASE_RULES = `{
  "rules": {
    "settings": { ".read": "auth != null", "general": { ".read": true } },
    "users": { "$uid": { ".read": "auth != null && auth.uid == $uid" } },
    "attempts": {
      "$uid": {
        ".read": "auth != null && auth.uid == $uid",
        ".write": "auth != null && auth.uid == $uid && auth.token.role == 'student'",
        ".validate": "newData.hasChildren(['start'])"
      }
    },
    "reports": { "$uid": { ".read": "auth != null && auth.uid == $uid && auth.token.role == 'parent'" } },
    "presence": { "$uid": { ".write": "auth != null && auth.uid == $uid" } }
  }
}`;

/**
 * Listing is granted on the folder and the other rights on the file inside it, so the two are
 * tested apart. The limits explain the sizes used below: 100 bytes is under 1024 and passes, 5000
 * is not.
 */
const STORAGE_RULES = `rules_version = '2';
service firebase.storage {
  match /b/{bucket}/o {
    match /photos/{uid} {
      allow list: if request.auth != null && request.auth.uid == uid;
      match /{file} {
        allow read, delete: if request.auth != null && request.auth.uid == uid;
        allow create, update: if request.auth != null && request.auth.uid == uid
          && request.resource.size < 1024 && request.resource.contentType.matches('image/.*');
      }
    }
  }
}`;

/**
 * One day back and one day ahead keep the current date inside the subscription whenever the suite
 * runs.
 */
const yesterday = localDate(new Date(Date.now() - DAY));
const tomorrow = localDate(new Date(Date.now() + DAY));
/**
 * `attempts/S2` starts at 1 so that a refused write can be recognised later by this value still
 * being there.
 */
const SEED = {
  settings: { general: { maintenance: '0' }, stage1: { title: 'x' } },
  users: {
    S1: { name: 'أ', SubscriptionStart: yesterday, SubscriptionEnd: tomorrow },
    S2: { name: 'ب', SubscriptionStart: yesterday, SubscriptionEnd: tomorrow },
  },
  attempts: { S2: { start: 1 } },
  reports: { S1: { grade: 9 } },
};

/**
 * One folder and one backend serve the whole file, so what a test writes stays in the database for
 * the tests after it.
 */
let dir: string;
let backend: RunningBackend;
/**
 * Holds the apps opened by the running test; `client` adds to it and the hook after each test
 * empties it.
 */
const apps: FirebaseApp[] = [];

/**
 * Writes the project file and both rules files, and returns the project file's path. The defaults
 * let a caller spoil one rules file and keep the other valid; a second call on the same folder
 * overwrites the first.
 */
function writeFixture(folder: string, database = DATABASE_RULES, storage = STORAGE_RULES): string {
  writeFileSync(join(folder, 'database.rules.json'), database);
  writeFileSync(join(folder, 'storage.rules'), storage);
  const config = join(folder, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({ database: { rules: 'database.rules.json' }, storage: { rules: 'storage.rules' } }),
  );
  return config;
}

// Port 0 lets the system pick a free port, so the address is known only from `backend.url` once
// the start has finished.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'rules-doors-'));
  backend = await start({ port: 0, seed: SEED, rules: { firebaseJson: writeFixture(dir) } });
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so no app is closed twice. A failed
  // sign-out is swallowed so that `deleteApp` still runs.
  for (const app of apps.splice(0)) {
    goOffline(getDatabase(app));
    await signOut(getAuth(app)).catch(() => undefined);
    await deleteApp(app);
  }
});
afterAll(async () => {
  await backend.stop();
  rmSync(dir, { recursive: true, force: true });
});

function client(): Client {
  // The list's length separates clients made within one test, even in the same millisecond. It
  // starts again at 0 after each test, so the time is added to tell apart clients of different
  // tests.
  const { app, client } = sdkClient(backend.url, `rules-${apps.length}-${Date.now()}`);
  apps.push(app);
  return client;
}

/** Signs in the way the app does: the sign-in service's token, then Auth. */
async function signedIn(code: string, isParent = '0'): Promise<Client> {
  const c = client();
  const res = await fetch(
    `${backend.url}/webservices/pellistra/zentrol.php?accnum=${code}&isParent=${isParent}`,
  );
  // The service answers with the bare token as text. With isParent "0" the resulting user meets
  // the rules' `student` role, with "1" the `parent` role.
  await signInWithCustomToken(c.auth, await res.text());
  return c;
}

/**
 * Compares the error code alone, in upper or lower case. Transactions and onDisconnect are checked
 * by their message instead.
 */
const denied = { code: expect.stringMatching(/PERMISSION_DENIED|permission_denied/i) as unknown };

describe('rules on the realtime protocol (real SDK)', () => {
  it('lets each one read what the rules grant, and nothing else', async () => {
    const anonymous = client();
    const s1 = await signedIn('S1');
    const parent = await signedIn('S1', '1');
    // Each row is a label, the asking client's database, a path and whether the read is allowed.
    const cases: Array<[string, Database, string, boolean]> = [
      ['signed out: the general settings', anonymous.db, 'settings/general', true],
      ['signed out: other settings', anonymous.db, 'settings/stage1', false],
      ['signed out: a user record', anonymous.db, 'users/S1', false],
      ['owner: his record', s1.db, 'users/S1', true],
      ['owner: another record', s1.db, 'users/S2', false],
      ['owner: the whole list', s1.db, 'users', false],
      ['student: the parents’ report', s1.db, 'reports/S1', false],
      ['parent: the report', parent.db, 'reports/S1', true],
      ['anyone: the root', s1.db, '', false],
    ];
    // The label goes to `expect` as its message, so a failure names its row.
    for (const [name, db, path, allowed] of cases) {
      const result = get(path === '' ? ref(db) : ref(db, path));
      if (allowed) await expect(result, name).resolves.toBeDefined();
      else await expect(result, name).rejects.toThrow(/permission/i);
    }
  });

  it('answers a listen on a denied path with permission_denied, and a query there too', async () => {
    const s1 = await signedIn('S1');
    // Resolves with the error given to the cancel callback and ignores values. A listen that is
    // not cancelled leaves the promise pending, and the test then fails by its timeout.
    const cancelled = (q: Parameters<typeof onValue>[0]) =>
      new Promise<Error>((resolve) => onValue(q, () => undefined, resolve));
    expect((await cancelled(ref(s1.db, 'users'))).message).toMatch(/permission_denied/);
    // A query whose window would hold only his own record is still a read of users: rules are not filters.
    const own = query(ref(s1.db, 'users'), orderByChild('name'));
    expect((await cancelled(own)).message).toMatch(/permission_denied/);
  });

  it('ends a listen when signing out takes the right away', async () => {
    const s1 = await signedIn('S1');
    const events: string[] = [];
    const gone = new Promise<void>((resolve) =>
      onValue(
        ref(s1.db, 'users/S1'),
        (snap) => events.push(snap.exists() ? 'value' : 'empty'),
        () => resolve(),
      ),
    );
    // The first value must arrive before the sign-out. Otherwise the listen might be refused from
    // the beginning, and the test would not show a granted right being withdrawn.
    await expect.poll(() => events).toEqual(['value']);
    // Signing out makes `auth` null, so the `.read` of `users/$uid` no longer holds; `gone`
    // settles only through the cancel callback.
    await signOut(s1.auth);
    await gone;
  });

  it('judges writes: owner, other user, role, validation, whole updates, transactions, onDisconnect', async () => {
    const s1 = await signedIn('S1');
    // The parents' welcome-back card signs in with isParent "11": a parent too.
    const parent = await signedIn('S1', '11');
    await expect(set(ref(s1.db, 'attempts/S1'), { start: 5 })).resolves.toBeUndefined();
    await expect(set(ref(s1.db, 'attempts/S2'), { start: 5 })).rejects.toMatchObject(denied);
    // The uid matches here, so only the role can refuse the write.
    await expect(set(ref(parent.db, 'attempts/S1'), { start: 6 })).rejects.toMatchObject(denied);
    // Owner and role are right, but `set` replaces the whole location: the `start` stored above
    // would be gone from `newData`, and `.validate` requires it.
    await expect(set(ref(s1.db, 'attempts/S1'), { answers: 1 })).rejects.toMatchObject(denied);
    // One denied path refuses the whole update: the allowed one is not applied either.
    await expect(
      update(ref(s1.db), { 'attempts/S1/start': 7, 'attempts/S2/start': 7 }),
    ).rejects.toMatchObject(denied);
    // The SDK may call the function with null while it has no local value, hence `n ?? 0`.
    await expect(
      runTransaction(ref(s1.db, 'attempts/S2/start'), (n: number | null) => (n ?? 0) + 1),
    ).rejects.toThrow(/permission/i);
    // The right is judged when the operation is registered, so the refusal arrives now and not
    // when the connection drops.
    await expect(onDisconnect(ref(s1.db, 'presence/S2')).set(true)).rejects.toThrow(/permission/i);
    await expect(onDisconnect(ref(s1.db, 'presence/S1')).set(true)).resolves.toBeUndefined();
    // Reads the store directly, without rules. S1 keeps the 5 of the one allowed write and S2 its
    // seeded 1, so 6 and 7 left no trace. This must run before the REST test that sets S2's start
    // to 2.
    const stored = backend.context.database(LOCAL_NAMESPACE);
    expect(stored.get('attempts')).toEqual({ S1: { start: 5 }, S2: { start: 1 } });
  });

  it('refuses a custom token the sign-in service did not sign', async () => {
    const forger = client();
    // The claims would satisfy the rules for S2, so the refusal has to come from the token check
    // itself.
    await expect(
      signInWithCustomToken(forger.auth, mintCustomToken('S2', { role: 'student' })),
    ).rejects.toMatchObject({ code: 'auth/invalid-custom-token' });
    await expect(signInWithCustomToken(forger.auth, JSON.stringify({ uid: 'S2' }))).rejects.toMatchObject({
      code: 'auth/invalid-custom-token',
    });
  });
});

describe('rules on REST', () => {
  // `query` is appended after `ns`, so it must begin with `&`. An empty path gives `/.json`, the
  // root.
  const rest = (path: string, init: RequestInit & { query?: string } = {}) =>
    fetch(`${backend.url}/${path}.json?ns=${LOCAL_NAMESPACE}${init.query ?? ''}`, init);

  async function idToken(code: string): Promise<string> {
    const c = await signedIn(code);
    return c.auth.currentUser!.getIdToken();
  }

  it('answers 401 Permission denied without a right, and reads with an ID token', async () => {
    const token = await idToken('S1');
    const cases: Array<[string, string, string, number]> = [
      ['signed out reads a record', 'users/S1', '', 401],
      ['signed out reads the general settings', 'settings/general', '', 200],
      ['the owner by ?auth=', 'users/S1', `&auth=${token}`, 200],
      ['the owner by ?access_token=', 'users/S1', `&access_token=${token}`, 200],
      ['the owner, someone else', 'users/S2', `&auth=${token}`, 401],
      ['a query of a denied path', 'users', `&auth=${token}&orderBy="$key"&equalTo="S1"`, 401],
    ];
    for (const [name, path, q, status] of cases) {
      const res = await rest(path, { query: q });
      expect(res.status, name).toBe(status);
      if (status === 401) expect(await res.json(), name).toEqual({ error: 'Permission denied' });
    }
    // Garbage, and an ID token that this backend did not sign (a uid and role of one's choosing).
    const forged = mintIdToken('S2', { role: 'student' }, LOCAL_PROJECT_ID, 1);
    // `settings/general` is readable when signed out, so a 401 here shows that a bad credential is
    // rejected and not treated as having none.
    for (const credential of ['not-a-token', forged]) {
      const bad = await rest('settings/general', { query: `&auth=${credential}` });
      expect([bad.status, await bad.json()]).toEqual([401, { error: 'Could not parse auth token.' }]);
    }
  });

  it('keeps the root safe from a signed-out PUT and opens everything to the admin secret', async () => {
    // A PUT at the root replaces the whole tree: besides adding `x` it would remove the seeded
    // settings, which no `.write` covers.
    const put = await rest('', { method: 'PUT', body: '{"x":1}' });
    expect([put.status, await put.json()]).toEqual([401, { error: 'Permission denied' }]);
    const bearer = { Authorization: `Bearer ${backend.adminSecret}` };
    // No rule grants the whole `users` list, so this answer comes from the secret alone.
    const read = await rest('users', { headers: bearer });
    expect(Object.keys((await read.json()) as object)).toEqual(['S1', 'S2']);
    const write = await rest('attempts/S2/start', { method: 'PUT', body: '2', headers: bearer });
    expect(write.status).toBe(200);
    const byQuery = await rest('attempts/S2/start', { query: `&auth=${backend.adminSecret}` });
    expect(await byQuery.json()).toBe(2);
    const wrongSecret = await rest('users', { headers: { Authorization: `Bearer ${backend.adminSecret}x` } });
    expect(wrongSecret.status).toBe(401);
  });
});

describe('rules on Storage (real SDK)', () => {
  // The bytes are mere filler: the rules look at the size and the declared content type, not at
  // the picture.
  const png = (n: number) => new Uint8Array(n).fill(7);

  it('lets the owner upload, read, list and delete within the rules, and no one else', async () => {
    const s1 = await signedIn('S1');
    const s2 = await signedIn('S2');
    const anonymous = client();
    const mine = storageRef(s1.storage, 'photos/S1/a.png');
    await uploadBytes(mine, png(100), { contentType: 'image/png' });
    await expect(
      uploadBytes(storageRef(s1.storage, 'photos/S2/a.png'), png(10), { contentType: 'image/png' }),
    ).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    // Ten bytes in the owner's folder, so only the content type can fail; the next upload has the
    // right type and fails by size alone.
    await expect(
      uploadBytes(storageRef(s1.storage, 'photos/S1/b.png'), png(10), { contentType: 'text/html' }),
    ).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    await expect(
      uploadBytes(storageRef(s1.storage, 'photos/S1/c.png'), png(5000), { contentType: 'image/png' }),
    ).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    // A resumable upload is refused by its declared size before any byte is sent.
    const big = uploadBytesResumable(storageRef(s1.storage, 'photos/S1/d.png'), png(5000), {
      contentType: 'image/png',
    });
    await expect(big).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await expect(
      uploadBytes(storageRef(anonymous.storage, 'photos/S1/e.png'), png(10), { contentType: 'image/png' }),
    ).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });

    expect((await getBytes(mine)).byteLength).toBe(100);
    await expect(getBytes(storageRef(s2.storage, 'photos/S1/a.png'))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    // The single name also shows that the refused uploads b to e stored nothing.
    expect((await list(storageRef(s1.storage, 'photos/S1'))).items.map((i) => i.name)).toEqual(['a.png']);
    await expect(list(storageRef(s2.storage, 'photos/S1'))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    // The download link carries its own right, as getDownloadURL promises.
    const link = await getDownloadURL(mine);
    expect((await fetch(link)).status).toBe(200);
    // Only the token's value changes, so the link still points to the same object.
    expect((await fetch(link.replace(/token=[^&]+/, 'token=wrong'))).status).toBe(403);
    // The refusal is tried while the object still exists; the owner's deletion comes last.
    await expect(deleteObject(storageRef(s2.storage, 'photos/S1/a.png'))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    await deleteObject(mine);
  });
});

describe('a rules file with a mistake', () => {
  it('stops the start with the file, the place and the reason', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'rules-bad-'));
    try {
      // The JSON itself is valid and only the expression breaks off, so the message gives the
      // rule's path, `/.read`, and quotes its text.
      const broken = writeFixture(folder, '{\n  "rules": {\n    ".read": "auth.uid ==="\n  }\n}');
      await expect(start({ port: 0, rules: { firebaseJson: broken } })).rejects.toThrow(
        /database\.rules\.json: \/\.read: .*auth\.uid ===/,
      );
      // The command line says so and exits with a failure.
      const run = promisify(execFile)('npx', ['tsx', 'server/main.ts', '--port', '0', '--rules', broken], {
        cwd: join(import.meta.dirname, '..', '..'),
      });
      // A non-zero exit makes the promisified `execFile` reject with an error carrying the exit
      // code and the stderr text.
      await expect(run).rejects.toMatchObject({
        code: 1,
        stderr: expect.stringMatching(/^backend: .*database\.rules\.json/m),
      });
      const storage = writeFixture(
        folder,
        DATABASE_RULES,
        "rules_version = '2';\nservice firebase.storage {\n  match /b/{bucket}/o {\n    allow read: if true\n  }\n}",
      );
      await expect(start({ port: 0, rules: { firebaseJson: storage } })).rejects.toThrow(
        /storage\.rules: line 4, column 20: a condition ends with ";"/,
      );
      await expect(start({ port: 0, rules: { firebaseJson: join(folder, 'missing.json') } })).rejects.toThrow(
        /cannot read the project file .*missing\.json: ENOENT/,
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
