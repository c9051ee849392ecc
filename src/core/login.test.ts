/// <reference types="node" />
// The student sign-in against the local backend: the real sign-in web service, the real Firebase
// Authentication and Realtime Database SDKs; only the screen's spinner and messages are recorded.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../server/index';
import type { DbApi } from '../data/db';
import { currentUid, signInWithToken, signOut, type FirebaseHandles } from '../data/firebase';
import { tryDbPath } from '../data/paths';
import { sdkBackendForFile } from '../data/test-support';
import { login, type LoginDeps, type LoginUi } from './login';
import type { KeyValueStore } from '../data/session';
import { LoginClass, type SignInCode } from './signin';

/**
 * `ns` names the database namespace. It is used for direct reads and writes on the backend and
 * goes with the sign-in request as an extra query key.
 */
const sdk = sdkBackendForFile('logintest');
const { ns } = sdk;
/**
 * These three are filled in `beforeAll`, so `deps` can be called only from inside a test, not
 * while the suites are being declared.
 */
let backend: RunningBackend;
let fb: FirebaseHandles;
let db: DbApi;

/**
 * One record per case. The subscription dates lie far in the past and far in the future, so the
 * clock does not change their result: 100400 has ended, 100500 has not begun. 100700 holds its
 * AccessCode as a number, 100800 has none, and 100900 has a number where the name should be text.
 */
const students = {
  '100200': {
    name: 'أحمد سامي',
    AccessCode: '100200',
    stage: 'general',
    city: 'المنيا',
    image: 'p.png',
    classshow: 'الثالث',
    mysuperior: '0',
  },
  '100400': {
    name: 'منتهي',
    AccessCode: '100400',
    stage: 'general',
    city: 'x',
    SubscriptionEnd: '2020-01-01',
  },
  '100500': {
    name: 'لم يبدأ',
    AccessCode: '100500',
    stage: 'general',
    city: 'x',
    SubscriptionStart: '2099-01-01',
  },
  '100700': { name: 'بلا كود', stage: 'general', city: 'x', AccessCode: 100700 },
  '100800': { name: 'بلا كود', stage: 'general', city: 'x' },
  '100900': { name: 42, stage: 'general', city: 'x' },
};

/**
 * `data` is the very object the store writes to, so a test can compare everything stored at once.
 * A key never set reads as null.
 */
function memoryPrefs() {
  const data: Record<string, string> = {};
  const store: KeyValueStore = { get: async (k) => data[k] ?? null, set: async (k, v) => void (data[k] = v) };
  return { store, data };
}

/**
 * All screen events go into one log, so a test checks their order as well as their presence: the
 * spinner must be closed before a message or the home page appears.
 */
function recordingUi() {
  const log: string[] = [];
  const ui: LoginUi = {
    showSpinner: () => {
      log.push('spinner');
      return { close: () => log.push('spinner closed') };
    },
    showMessage: (code: SignInCode) => void log.push(`message ${code}`),
    completeLogin: () => void log.push('home'),
  };
  return { ui, log };
}

/**
 * Builds what `login` needs around real requests and database reads. Each call makes a new
 * LoginClass but shares the one Firebase client, so a sign-in outlives the test unless it is
 * ended.
 */
function deps(prefs: KeyValueStore): LoginDeps {
  const loginClass = new LoginClass({
    host: backend.url,
    auth: { signInWithCustomToken: (t) => signInWithToken(t, fb), signOut: () => signOut(fb) },
    appFacts: async () => ({ packageName: 'com.zentrol.english', version: '1.0.0', build: '1' }),
    extraQuery: { ns },
  });
  return {
    request: (code, isParent) => loginClass.requestMorvane(code, isParent),
    // The `!` relies on the order in `login`: the record is read only after the request succeeded,
    // and `requestMorvane` has by then refused a code that is not a valid path segment.
    readUser: (code) => db.readOnce(tryDbPath('users', code)!),
    prefs,
    signOut: () => signOut(fb),
    removeDesktopRequest: (stage, id) => db.remove(tryDbPath('descktopWacth', stage, id)!),
  };
}

// The data is written once for all tests, not before each. The first sign-in uses up the
// computer-watching request of 100200, so a later test that needs one writes its own.
beforeAll(() => {
  backend = sdk.backend;
  ({ fb, db } = sdk.client());
  backend.context.database(ns).set('', {
    users: students,
    descktopWacth: { general: { '100200': { lessonId: 'l1', lessonUrl: 'u', time: '1' } } },
  });
});

// The Firebase client is shared, so a student left signed in by an earlier test would otherwise be
// seen by `currentUid` in the next one.
beforeEach(async () => {
  await signOut(fb);
});

describe('student sign-in', () => {
  it('stores the seven keys, removes the computer-watching request and opens home', async () => {
    const { store, data } = memoryPrefs();
    const { ui, log } = recordingUi();
    const outcome = await login('100200', ui, deps(store));
    expect(outcome.kind).toBe('signedIn');
    expect(log).toEqual(['spinner', 'spinner closed', 'home']);
    expect(data).toEqual({
      studentName: 'أحمد سامي',
      studentId: '100200',
      stage: 'general',
      city: 'المنيا',
      studentimage: 'p.png',
      studentcls: 'الثالث',
      mysuperior: '0',
    });
    expect(currentUid(fb)).toBe('100200');
    // `login` does not wait for this removal, so the request may still be there when the outcome
    // arrives; polling gives it time to go.
    await expect.poll(() => backend.context.database(ns).get('descktopWacth/general/100200')).toBeNull();
  });

  // The first three codes are judged by the service. `1/../100200` contains slashes, so it is
  // refused before anything is sent, yet must end just like the service's "0".
  it.each<[string, string, SignInCode]>([
    ['an unknown code', '999999', 0],
    ['an ended subscription', '100400', 1],
    ['a subscription not started', '100500', 3],
    ['a path-bending code', '1/../100200', 0],
  ])('%s ends in message %i and stores nothing', async (_name, code, message) => {
    // Signs 100200 in first with a token fetched straight from the service. Without this, the null
    // uid checked at the end would hold even if the refusal forgot to sign out.
    await signInWithToken(
      await (await fetch(`${backend.url}/webservices/pellistra/zentrol.php?accnum=100200&ns=${ns}`)).text(),
      fb,
    );
    const { store, data } = memoryPrefs();
    const { ui, log } = recordingUi();
    await login(code, ui, deps(store));
    expect(log).toEqual(['spinner', 'spinner closed', `message ${message}`]);
    expect(data).toEqual({});
    expect(currentUid(fb)).toBeNull();
  });

  it("a parents' sign-in adds its own keys and leaves the computer-watching request", async () => {
    // Writes a request for 100700, so that finding it afterwards shows `keepDesktopRequest` held
    // the removal back.
    backend.context
      .database(ns)
      .set('descktopWacth/general/100700', { lessonId: 'l', lessonUrl: 'u', time: '1' });
    const { store, data } = memoryPrefs();
    const outcome = await login('100700', recordingUi().ui, deps(store), {
      isParent: '1',
      extraPrefs: { isParent: '1' },
      keepDesktopRequest: true,
    });
    expect(outcome.kind).toBe('signedIn');
    expect(data.isParent).toBe('1');
    expect(backend.context.database(ns).get('descktopWacth/general/100700')).not.toBeNull();
  });

  it('stores a numeric AccessCode as its decimal text', async () => {
    const { store, data } = memoryPrefs();
    await login('100700', recordingUi().ui, deps(store));
    expect(data.studentId).toBe('100700');
    // The record has no `mysuperior`; the stored value is then the text "null", not an absent key.
    expect(data.mysuperior).toBe('null');
  });

  // The id falls back to the code that `login` passes to `profileFromUserRecord` beside the
  // record.
  it('keeps the sent code as the student id when the record has no AccessCode', async () => {
    const { store, data } = memoryPrefs();
    await login('100800', recordingUi().ui, deps(store));
    expect(data.studentId).toBe('100800');
  });

  // Each variant changes at most the record read, while the request still succeeds. A failed read
  // and one that outlasts the time-out both become null in `withinTime`, so they end like a
  // missing record. The 50 ms limit spares the test the default wait of 30 seconds.
  it.each<[string, (d: LoginDeps) => LoginDeps]>([
    ['the record has no text name', (d) => d],
    ['the record is missing', (d) => ({ ...d, readUser: () => db.readOnce(tryDbPath('users', '555555')!) })],
    [
      'the record read fails',
      (d) => ({ ...d, readUser: () => Promise.reject(new Error('permission_denied')) }),
    ],
    [
      'the record read never ends',
      (d) => ({ ...d, readUser: () => new Promise(() => {}), readTimeoutMs: 50 }),
    ],
  ])('tells result 5, signs out again and stores nothing when %s', async (_name, variant) => {
    const { store, data } = memoryPrefs();
    const { ui, log } = recordingUi();
    // 100900 holds a number as its name; the variants replace its read.
    expect((await login('100900', ui, variant(deps(store)))).kind).toBe('noProfile');
    expect(log).toEqual(['spinner', 'spinner closed', 'message 5']);
    expect(data).toEqual({});
    // The token had been accepted before the record was read, so a null uid here comes from the
    // sign-out that `login` makes when no profile can be built.
    expect(currentUid(fb)).toBeNull();
  });

  it('tells result 5 when the service cannot be reached', async () => {
    const { store, data } = memoryPrefs();
    const { ui, log } = recordingUi();
    // Only the request is replaced by one to an address where no service is expected to listen;
    // the other dependencies stay as they are.
    const unreachable = new LoginClass({
      host: 'http://127.0.0.1:1',
      auth: { signInWithCustomToken: (t) => signInWithToken(t, fb), signOut: () => signOut(fb) },
      appFacts: async () => ({ packageName: 'p', version: '1', build: '1' }),
    });
    const outcome = await login('100200', ui, {
      ...deps(store),
      request: (c, p) => unreachable.requestMorvane(c, p),
    });
    expect(outcome).toEqual({ kind: 'refused', result: { kind: 'noAnswer' } });
    expect(log).toEqual(['spinner', 'spinner closed', 'message 5']);
    expect(data).toEqual({});
  });

  it('tells a refused token with the message of result 5 and leaves no sign-in', async () => {
    const { store } = memoryPrefs();
    const { ui, log } = recordingUi();
    const garbage = new LoginClass({
      host: backend.url,
      auth: { signInWithCustomToken: (t) => signInWithToken(t, fb), signOut: () => signOut(fb) },
      appFacts: async () => ({ packageName: 'p', version: '1', build: '1' }),
      // The body is none of "0", "3" and "1", so it is taken for a token and passed to the real
      // Firebase SDK, which refuses it.
      fetch: async () => new Response('not-a-token', { status: 200 }),
    });
    const outcome = await login('100200', ui, {
      ...deps(store),
      request: (c, p) => garbage.requestMorvane(c, p),
    });
    expect(outcome).toEqual({ kind: 'refused', result: { kind: 'tokenRefused' } });
    expect(log).toEqual(['spinner', 'spinner closed', 'message 5']);
    expect(currentUid(fb)).toBeNull();
  });
});
