/*
 * Tests custom-token sign-in, account look-up and token refresh at four levels: the real Firebase
 * SDK, raw HTTP calls, the token parser alone, and a full backend with the Realtime Database
 * attached. The first two levels share one handler server, started before all tests; this works
 * because the auth answers are derived from the token sent and leave no state behind. SDK apps are
 * collected as they are made and torn down after each test. The last test runs its own backend and
 * cleans up after itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  getIdTokenResult,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  authRoutes,
  CUSTOM_TOKEN_AUDIENCE,
  LOCAL_PROJECT_ID,
  mintCustomToken,
  parseCustomToken,
  readIdToken,
} from './auth';
import { decodeJwt, encodeUnsignedJwt } from './jwt';
import { webServiceRoutes } from './webservices';
import { start } from './index';
import { connectDatabaseEmulator, enableLogging, get, getDatabase, ref } from 'firebase/database';
import { LOCAL_NAMESPACE } from '../src/config/settings';
import { startHandlers, type HandlerServer } from './webservices/testkit';

let server: HandlerServer;
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  server = await startHandlers([authRoutes, webServiceRoutes], {
    users: { S100: { name: 'طالب', stage: 'general', city: 'cairo', AccessCode: 'S100' } },
  });
});
afterAll(() => server.stop());

/**
 * Gives each test its own SDK client. The app name comes from the length of `apps`, so two clients
 * in one test get `auth-0` and `auth-1` and never share a signed-in user. The emulator address has
 * to be set before the first auth call, or the SDK would turn to Google's servers.
 */
function newAuth(): Auth {
  const app = initializeApp(
    { apiKey: 'local-api-key', projectId: LOCAL_PROJECT_ID, appId: '1:0:web:local' },
    `auth-${apps.length}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, server.url, { disableWarnings: true });
  return auth;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its apps, so the next test starts again at
  // `auth-0`; that name is free because the old app is deleted here.
  for (const app of apps.splice(0)) {
    // A failed sign-out is swallowed so that the app is still deleted.
    await signOut(getAuth(app)).catch(() => undefined);
    await deleteApp(app);
  }
});

/**
 * Sends the body exactly as given, so a test can post broken JSON or a form. The answer is parsed
 * as JSON whatever the status, which holds because the auth routes send their errors as JSON too.
 */
async function post(path: string, body: string, type = 'application/json') {
  const res = await fetch(`${server.url}${path}?key=local-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': type },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('sign-in with the real SDK', () => {
  it('signs in with the token of the sign-in web service and refreshes the ID token', async () => {
    const res = await fetch(
      `${server.url}/webservices/pellistra/zentrol.php?accnum=S100&package=apptovik&version=1&build=1&isParent=0`,
    );
    const token = await res.text();
    expect(res.status).toBe(200);
    const auth = newAuth();
    const cred = await signInWithCustomToken(auth, token);
    expect(cred.user.uid).toBe('S100');
    expect(auth.currentUser?.uid).toBe('S100');

    const first = await getIdTokenResult(cred.user);
    expect(first.claims.role).toBe('student');
    expect(first.claims.sub).toBe('S100');
    expect(first.signInProvider).toBe('custom');

    // `true` forces a call to the token endpoint although the first ID token is still valid for an
    // hour.
    const refreshed = await cred.user.getIdToken(true);
    const claims = readIdToken(refreshed);
    expect(claims?.uid).toBe('S100');
    expect(claims?.projectId).toBe(LOCAL_PROJECT_ID);
    // The refresh token carries the first sign-in time. Signed in at second 1000 and refreshed at
    // 1005, the new token has `auth_time` 1000 but `iat` 1005. It is read from `payload` because
    // `claims` leaves the reserved names out.
    expect(claims?.payload.auth_time).toBe(first.claims.auth_time);
    expect(claims?.claims.role).toBe('student');
  });

  it('accepts the plain JSON token of the emulator, with claims', async () => {
    const auth = newAuth();
    const cred = await signInWithCustomToken(
      auth,
      JSON.stringify({ uid: 'plain-1', claims: { role: 'parent' } }),
    );
    expect(cred.user.uid).toBe('plain-1');
    expect((await getIdTokenResult(cred.user)).claims.role).toBe('parent');
  });

  // Each token fails at a different check of `parseCustomToken`, or for a different reason. The
  // JWT without uid has an `exp` far ahead, so it passes the expiry check and is stopped by the
  // missing uid; `exp: 2` is stopped by the clock. The server sends `INVALID_CUSTOM_TOKEN :
  // <reason>`, and the SDK uses only the part before the colon, hence one error code for all.
  it.each([
    ['garbage', 'not-a-token'],
    ['a JWT without uid', encodeUnsignedJwt({ aud: CUSTOM_TOKEN_AUDIENCE, iat: 1, exp: 9999999999 })],
    ['an expired token', encodeUnsignedJwt({ aud: CUSTOM_TOKEN_AUDIENCE, uid: 'x', iat: 1, exp: 2 })],
    ['a token for another audience', encodeUnsignedJwt({ aud: 'elsewhere', uid: 'x' })],
    ['a status code of the sign-in service', '0'],
  ])('refuses %s with auth/invalid-custom-token', async (_label, token) => {
    const auth = newAuth();
    await expect(signInWithCustomToken(auth, token)).rejects.toMatchObject({
      code: 'auth/invalid-custom-token',
    });
    expect(auth.currentUser).toBeNull();
  });
});

describe('wire answers', () => {
  it('answers signInWithCustomToken in the emulator shape', async () => {
    // Minted without a key, so the token is unsigned; it is taken because this server does not
    // enforce rules. The ID token in the answer is signed all the same.
    const { status, body } = await post(
      '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
      JSON.stringify({ token: mintCustomToken('u-1', { role: 'student' }), returnSecureToken: true }),
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({
      kind: 'identitytoolkit#VerifyCustomTokenResponse',
      expiresIn: '3600',
      isNewUser: false,
    });
    const jwt = decodeJwt(body.idToken as string);
    // Signed with the backend's key, which the doors check while rules are enforced.
    expect(jwt?.header).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(server.ctx.access.tokenKey.signed(body.idToken as string)).toBe(true);
    expect(jwt?.payload).toMatchObject({
      role: 'student',
      iss: `https://securetoken.google.com/${LOCAL_PROJECT_ID}`,
      aud: LOCAL_PROJECT_ID,
      user_id: 'u-1',
      sub: 'u-1',
      firebase: { identities: {}, sign_in_provider: 'custom' },
    });
    const p = jwt!.payload as { iat: number; exp: number };
    expect(p.exp - p.iat).toBe(3600);
  });

  it('looks the user up from the ID token alone, and refuses a bad one', async () => {
    // `u-2` is in no seed: the look-up builds the user from the ID token's own claims.
    const signIn = await post(
      '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
      JSON.stringify({ token: '{"uid":"u-2"}' }),
    );
    const ok = await post(
      '/identitytoolkit.googleapis.com/v1/accounts:lookup',
      JSON.stringify({ idToken: signIn.body.idToken }),
    );
    expect(ok.status).toBe(200);
    expect((ok.body.users as Array<Record<string, unknown>>)[0]).toMatchObject({
      localId: 'u-2',
      customAuth: true,
    });
    const bad = await post(
      '/identitytoolkit.googleapis.com/v1/accounts:lookup',
      JSON.stringify({ idToken: 'x.y.z' }),
    );
    expect(bad.status).toBe(400);
    expect(bad.body).toMatchObject({ error: { code: 400, message: 'INVALID_ID_TOKEN' } });
  });

  it('refreshes from a form body and refuses a forged refresh token', async () => {
    const signIn = await post(
      '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
      JSON.stringify({ token: '{"uid":"u-3"}' }),
    );
    const form = `grant_type=refresh_token&refresh_token=${encodeURIComponent(signIn.body.refreshToken as string)}`;
    const ok = await post('/securetoken.googleapis.com/v1/token', form, 'application/x-www-form-urlencoded');
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({
      expires_in: '3600',
      token_type: 'Bearer',
      user_id: 'u-3',
      project_id: LOCAL_PROJECT_ID,
    });
    // One token is returned under both names.
    expect(ok.body.access_token).toBe(ok.body.id_token);
    // Has no dot and so no MAC to compare; it is refused because the `_AuthEmulatorRefreshToken`
    // mark is absent.
    const forged = Buffer.from(JSON.stringify({ localId: 'u-3' })).toString('base64url');
    const bad = await post(
      '/securetoken.googleapis.com/v1/token',
      `grant_type=refresh_token&refresh_token=${forged}`,
      'application/x-www-form-urlencoded',
    );
    expect(bad.status).toBe(400);
    expect(bad.body).toMatchObject({ error: { message: 'INVALID_REFRESH_TOKEN' } });
  });

  it('refuses a malformed body and an unknown call', async () => {
    // The cut-off text is not JSON and holds no `=`, so it is not retried as a form either.
    const broken = await post(
      '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
      '{"token":',
    );
    expect(broken.status).toBe(400);
    const unknown = await post('/identitytoolkit.googleapis.com/v1/accounts:signUp', '{}');
    expect(unknown.status).toBe(404);
    // The method is checked before the path is matched, so a GET on a known call gives 405, not
    // 404.
    const get = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:lookup`);
    expect(get.status).toBe(405);
  });
});

describe('parseCustomToken', () => {
  // The parser returns either the subject or the reason as text, so one `toEqual` covers both
  // outcomes. No key is passed, which skips the signature check. The long uid has 129 characters,
  // one over the limit.
  it.each([
    ['the admin shape', mintCustomToken('a', { role: 'student' }), { uid: 'a', claims: { role: 'student' } }],
    ['plain JSON', '{"uid":"b"}', { uid: 'b', claims: {} }],
    ['surrounding white space', ` ${mintCustomToken('c')}\n`, { uid: 'c', claims: {} }],
    ['an empty uid', '{"uid":""}', 'Missing uid'],
    ['a numeric uid', '{"uid":5}', 'Missing uid'],
    ['a uid too long', JSON.stringify({ uid: 'x'.repeat(129) }), 'uid longer than 128 characters'],
    ['claims that are not an object', '{"uid":"d","claims":[1]}', 'claims must be an object'],
    ['a reserved claim', '{"uid":"d","claims":{"sub":"other"}}', 'reserved claim sub'],
    ['two parts only', 'abc.def', 'Invalid assertion format'],
    ['nothing', '', 'MISSING_CUSTOM_TOKEN'],
  ])('%s', (_label, token, expected) => {
    expect(parseCustomToken(token)).toEqual(expected);
  });
});

describe('against the whole backend', () => {
  it('sends the ID token to the database as auth, again after a refresh, and unauth on sign-out', async () => {
    const backend = await start({
      port: 0,
      seed: { users: { '100200': { name: 'أحمد', stage: 'general', city: 'x' } } },
    });
    const frames: string[] = [];
    // Captured, never printed: the frames hold tokens.
    enableLogging((message) => {
      if (message.includes('"auth"') || message.includes('unauth')) frames.push(message);
    });
    const app = initializeApp(
      {
        apiKey: 'local-api-key',
        projectId: LOCAL_PROJECT_ID,
        appId: '1:0:web:local',
        databaseURL: `https://${LOCAL_NAMESPACE}.firebaseio.com`,
      },
      'whole-backend',
    );
    try {
      const auth = getAuth(app);
      connectAuthEmulator(auth, backend.url, { disableWarnings: true });
      const db = getDatabase(app);
      connectDatabaseEmulator(db, '127.0.0.1', backend.port);

      const token = await (
        await fetch(
          `${backend.url}/webservices/pellistra/zentrol.php?accnum=100200&package=p&version=1&build=1&isParent=0`,
        )
      ).text();
      await signInWithCustomToken(auth, token);
      expect(auth.currentUser?.uid).toBe('100200');
      expect((await get(ref(db, 'users/100200/name'))).val()).toBe('أحمد');
      // Counts the server's acceptances, not the client's requests. `[^}]*` stops at the first
      // closing brace, so `sub` must come before any nested object in the auth data.
      const accepted = () =>
        frames.filter((f) => /"s":"ok","d":\{"auth":\{[^}]*"sub":"100200"/.test(f)).length;
      expect(accepted()).toBe(1);

      // Token times are in seconds, and signing the same payload gives the same text. A refresh
      // within the same second would yield an identical token, the SDK would report no change, and
      // no second `auth` frame would be sent.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      await auth.currentUser!.getIdToken(true);
      // The SDK passes the new token to the database in the background, so the count is polled.
      await expect.poll(accepted, { timeout: 5000 }).toBe(2);

      await signOut(auth);
      await expect.poll(() => frames.some((f) => f.includes('"a":"unauth"')), { timeout: 5000 }).toBe(true);
    } finally {
      // Logging is global to the database SDK, so it is switched off even when the test fails. The
      // client goes before the backend, so that it does not try to reconnect to a stopped server.
      enableLogging(false);
      await deleteApp(app);
      await backend.stop();
    }
  });
});
