/*
 * Checks how the sign-in request turns a web-service answer into a result, and that result into a
 * message code. `answering` plays the service and `fakeAuth` plays Firebase Authentication, each
 * recording what it was given. Tests compare the recorded calls too, since whether the device is
 * signed out matters as much as the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginClass, messageCodeFor, SIGNIN_PATH, type SignInAuth, type SignInResult } from './signin';

const facts = { packageName: 'com.zentrol.app', version: '9.0.0', build: '42' };

/**
 * A call is noted before the refusal is thrown, so a refused token still appears in `calls` ahead
 * of the sign-out that follows it.
 */
function fakeAuth(refuse = false) {
  const calls: string[] = [];
  const auth: SignInAuth = {
    signInWithCustomToken: vi.fn(async (token: string) => {
      calls.push(`in:${token}`);
      if (refuse) throw new Error('auth/invalid-custom-token');
    }),
    signOut: vi.fn(async () => {
      calls.push('out');
    }),
  };
  return { auth, calls };
}

/**
 * The double cast is there because the mock has only the call signature the tests need, not the
 * full type of `fetch`.
 */
function answering(status: number, body: string) {
  const urls: string[] = [];
  const fetch = vi.fn(async (url: string | URL | Request) => {
    urls.push(String(url));
    return new Response(body, { status });
  }) as unknown as typeof globalThis.fetch;
  return { fetch, urls };
}

/**
 * Without `timeoutMs` the class falls back to `SIGNIN_TIMEOUT_MS`, 30 seconds.
 */
function loginClass(fetch: typeof globalThis.fetch, auth: SignInAuth, timeoutMs?: number) {
  return new LoginClass({ host: 'https://ws.example', auth, appFacts: async () => facts, fetch, timeoutMs });
}

describe('requestMorvane', () => {
  // The status is looked at before the body, so a 500 with "0" gives code 5 and leaves Firebase
  // untouched. With 200, only the exact texts "0", "3" and "1" are codes: " 0" and "01" differ
  // from them and go to Firebase unchanged, as tokens.
  it.each<[string, number, string, SignInResult, string[]]>([
    ['wrong or stopped code', 200, '0', { kind: 'refused', code: 0 }, ['out']],
    ['subscription not started', 200, '3', { kind: 'refused', code: 3 }, ['out']],
    ['subscription ended', 200, '1', { kind: 'refused', code: 1 }, ['out']],
    ['HTTP status other than 200, whatever the body', 500, '0', { kind: 'refused', code: 5 }, []],
    ['HTTP 404', 404, 'token', { kind: 'refused', code: 5 }, []],
    ['a token', 200, 'eyJ.token.sig', { kind: 'success' }, ['in:eyJ.token.sig']],
    ['a code with a space around it is a token', 200, ' 0', { kind: 'success' }, ['in: 0']],
    ['a leading zero is a token', 200, '01', { kind: 'success' }, ['in:01']],
  ])('%s', async (_name, status, body, expected, authCalls) => {
    const { auth, calls } = fakeAuth();
    const { fetch } = answering(status, body);
    expect(await loginClass(fetch, auth).requestMorvane('1234', '0')).toEqual(expected);
    expect(calls).toEqual(authCalls);
  });

  it('signs out again when Firebase Authentication refuses the token', async () => {
    const { auth, calls } = fakeAuth(true);
    const { fetch } = answering(200, 'not-a-token');
    const result = await loginClass(fetch, auth).requestMorvane('1234', '0');
    expect(result).toEqual({ kind: 'tokenRefused' });
    // The sign-out comes after the failed attempt, so a session from before does not survive a
    // refused token.
    expect(calls).toEqual(['in:not-a-token', 'out']);
    expect(messageCodeFor(result)).toBe(5);
  });

  it('sends the query keys in order, each encoded', async () => {
    const { auth } = fakeAuth();
    const { fetch, urls } = answering(200, '0');
    await loginClass(fetch, auth).requestMorvane('12 34', '11');
    // The space in `12 34` becomes `%20`. The package value is the app's package name with `tovik`
    // joined on, and no further keys follow because `extraQuery` is not set.
    expect(urls).toEqual([
      `https://ws.example${SIGNIN_PATH}?accnum=12%2034&package=com.zentrol.apptovik&version=9.0.0&build=42&isParent=11`,
    ]);
  });

  it('ends without an answer when the request cannot be sent', async () => {
    const { auth, calls } = fakeAuth();
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof globalThis.fetch;
    expect(await loginClass(fetch, auth).requestMorvane('1234', '0')).toEqual({ kind: 'noAnswer' });
    // No answer says nothing about the account, so an existing sign-in is left alone.
    expect(calls).toEqual([]);
  });

  it('gives up a request that stays unanswered past the time-out', async () => {
    const { auth } = fakeAuth();
    // This request settles only when its signal aborts, so the result depends on the time-out of
    // 50 ms passed below.
    const fetch = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    ) as unknown as typeof globalThis.fetch;
    expect(await loginClass(fetch, auth, 50).requestMorvane('1234', '0')).toEqual({ kind: 'noAnswer' });
  });

  // None of these can stand as a single database key. The sign-out still happens, as for the
  // service's "0", although `fetch` is never called.
  it.each(['', '12/34', '..', 'a.b', '#1', '$x', '[1]', 'x]'])(
    'refuses the path-bending code %j before sending',
    async (code) => {
      const { auth, calls } = fakeAuth();
      const { fetch } = answering(200, 'token');
      expect(await loginClass(fetch, auth).requestMorvane(code, '0')).toEqual({ kind: 'refused', code: 0 });
      expect(fetch).not.toHaveBeenCalled();
      expect(calls).toEqual(['out']);
    },
  );
});

describe('messageCodeFor', () => {
  // A refusal keeps its own code. A refused token and a missing answer share 5, and null means
  // there is no message to show.
  it.each<[SignInResult, number | null]>([
    [{ kind: 'refused', code: 0 }, 0],
    [{ kind: 'refused', code: 1 }, 1],
    [{ kind: 'refused', code: 3 }, 3],
    [{ kind: 'refused', code: 5 }, 5],
    [{ kind: 'tokenRefused' }, 5],
    [{ kind: 'success' }, null],
    [{ kind: 'noAnswer' }, 5],
  ])('%j → %j', (result, code) => {
    expect(messageCodeFor(result)).toBe(code);
  });
});
