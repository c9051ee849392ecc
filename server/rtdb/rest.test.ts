/*
 * Sends real HTTP requests to one backend on a free port and checks the REST API by status and
 * body, and where the answer alone proves too little, by reading the database directly or through
 * a live SDK listener. Tests whose writes succeed work in a fresh namespace, so they can share the
 * backend without seeing each other's data. Requests that are meant to be refused may go to the
 * default namespace, which holds the seed. The later tests cover query windows, the body limit and
 * which origins may call the server.
 */
import { request } from 'node:http';
import { onValue, ref } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_NAMESPACE } from '../../src/config/settings';
import { start, type RunningBackend } from '../index';
import { connectClient, uniqueNamespace, waitFor } from './test-clients';

let backend: RunningBackend;

beforeAll(async () => {
  // The seed lands in the default namespace. Its non-ASCII text also shows that such strings come
  // back intact.
  backend = await start({ port: 0, seed: { settings: { greeting: 'مرحبا' } } });
});
afterAll(async () => {
  await backend.stop();
});

/**
 * `fetch` resolves for 4xx answers too, so a test that cares about failure has to look at the
 * status.
 */
const rest = (path: string, init?: RequestInit) => fetch(`${backend.url}${path}`, init);
/**
 * No content type is set, so `fetch` labels the string body text/plain; the API has to read it as
 * JSON all the same.
 */
const json = (method: string, body: unknown): RequestInit => ({ method, body: JSON.stringify(body) });

describe('REST API', () => {
  it('writes that reach a live SDK listener', async () => {
    const ns = uniqueNamespace('rest');
    const c = connectClient(backend.url, ns);
    try {
      // Listening starts before the write. The first value is null because the path is empty, and
      // the condition skips it.
      const seen = waitFor<unknown>(
        (emit) => onValue(ref(c.db, 'seeded'), (s) => emit(s.val())),
        (v) => v !== null,
      );
      expect(
        (await rest(`/seeded.json?ns=${ns}`, json('PUT', { a: 1, at: { '.sv': 'timestamp' } }))).status,
      ).toBe(200);
      expect(await seen).toMatchObject({ a: 1, at: expect.any(Number) });
      // This listener may first report the value already there, which has no `b`, so only the
      // state after the PATCH ends the wait.
      const patched = waitFor<unknown>(
        (emit) => onValue(ref(c.db, 'seeded'), (s) => emit(s.val())),
        (v) => (v as { b?: number }).b === 2,
      );
      await rest(`/seeded.json?ns=${ns}`, json('PATCH', { b: 2, a: null }));
      // `toEqual` is exact here: null removed `a`, `b` was added, and `at`, which the PATCH did
      // not name, survived.
      expect(await patched).toEqual({ at: expect.any(Number), b: 2 });
    } finally {
      await c.close();
    }
  });

  it('supports GET, POST (push ids), DELETE and print=silent', async () => {
    const ns = uniqueNamespace('rest');
    const pushed = (await (await rest(`/list.json?ns=${ns}`, json('POST', { n: 1 }))).json()) as {
      name: string;
    };
    // The generated key has 20 characters from the set that push ids use.
    expect(pushed.name).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(await (await rest(`/list/${pushed.name}/n.json?ns=${ns}`)).json()).toBe(1);
    // Silent printing answers 204 with no body. The PUT also replaces the whole list, including
    // the pushed child.
    expect((await rest(`/list.json?ns=${ns}&print=silent`, json('PUT', { x: true }))).status).toBe(204);
    expect(await (await rest(`/list.json?ns=${ns}`, { method: 'DELETE' })).json()).toBeNull();
    // Deleting the only child leaves the root null too: no empty parent stays behind.
    expect(await (await rest(`/.json?ns=${ns}`)).json()).toBeNull();
  });

  it('decodes path segments', async () => {
    const ns = uniqueNamespace('rest');
    // Each segment is encoded on its own, so the slash between them remains a separator. The
    // percent sign travels as %25 and must be decoded exactly once.
    await rest(`/${encodeURIComponent('a b')}/${encodeURIComponent('ü%')}.json?ns=${ns}`, json('PUT', 7));
    expect(backend.context.database(ns).get('a b/ü%')).toBe(7);
  });

  it('filters GET with orderBy and limits', async () => {
    const ns = uniqueNamespace('rest');
    await rest(`/s.json?ns=${ns}`, json('PUT', { a: { x: 3 }, b: { x: 1 }, c: { x: 2 } }));
    const top = await (
      await rest(`/s.json?ns=${ns}&orderBy=${encodeURIComponent('"x"')}&limitToLast=2`)
    ).json();
    // By `x` the order is b (1), c (2), a (3), and the last two are c and a. Sorting the keys
    // limits this check to which children were chosen.
    expect(Object.keys(top as object).sort()).toEqual(['a', 'c']);
  });

  it('uses the demo namespace (with its seed) when ns is missing', async () => {
    expect(await (await rest('/settings/greeting.json')).json()).toBe('مرحبا');
    expect(await (await rest(`/settings/greeting.json?ns=${LOCAL_NAMESPACE}`)).json()).toBe('مرحبا');
  });

  // These cover characters not allowed in a key, plain or escaped, an escaped slash that would put
  // a separator inside one key, and a broken percent escape.
  it.each(['/a.b.json', '/a%23b.json', '/a$b.json', '/a%5Bb%5D.json', '/a%2Fb.json', '/%E0%A4%A.json'])(
    'refuses the path %s with 400',
    async (path) => {
      const res = await rest(path, json('PUT', 1));
      expect(res.status).toBe(400);
      // Any non-empty error text will do here; only the query refusals below fix the wording.
      expect(((await res.json()) as { error: string }).error).toBeTruthy();
    },
  );

  // Each row fails for a different reason: parsing the body, checking its keys, checking the
  // namespace, and the shape a PATCH needs.
  it.each([
    ['invalid JSON', '/x.json', { method: 'PUT', body: '{nope' }],
    ['a bad key in the body', '/x.json', json('PUT', { 'a.b': 1 })],
    ['an invalid namespace', '/x.json?ns=..%2Fetc', json('PUT', 1)],
    ['a PATCH that is not an object', '/x.json', json('PATCH', 5)],
  ])('refuses %s with 400', async (_label, path, init) => {
    expect((await rest(path, init)).status).toBe(400);
  });

  // The texts must match the `InvalidQuery` messages word for word. Near neighbours take different
  // branches: -1 is an integer but not positive, while 1.5 already fails the integer test;
  // `orderBy=x` is not JSON, while `orderBy=1` is JSON but not a string.
  it.each([
    ['limitToFirst=2', 'orderBy must be defined when other query parameters are defined'],
    ['orderBy=1', 'orderBy must be a valid JSON encoded path'],
    ['orderBy=x', 'orderBy must be a valid JSON encoded path'],
    ['orderBy="$bogus"', 'orderBy must be a valid JSON encoded path'],
    ['orderBy="a.b"', 'orderBy must be a valid JSON encoded path'],
    ['orderBy=".info/x"', 'orderBy must be a valid JSON encoded path'],
    ['orderBy="x"&limitToFirst=-1', 'limitToFirst must be positive'],
    ['orderBy="x"&limitToFirst=0', 'limitToFirst must be positive'],
    ['orderBy="x"&limitToLast=abc', 'limitToLast must be an integer'],
    ['orderBy="x"&limitToFirst=1.5', 'limitToFirst must be an integer'],
    ['orderBy="x"&limitToFirst=1&limitToLast=1', 'Only one of limitToFirst and limitToLast may be specified'],
    ['orderBy="x"&startAt=1&startAfter=2', 'Only one of startAfter and startAt may be specified'],
    ['orderBy="x"&endAt=1&endBefore=2', 'Only one of endAt and endBefore may be specified'],
    [
      'orderBy="x"&equalTo=1&startAt=0',
      'equalTo cannot be specified in addition to startAfter, startAt, endAt, or endBefore',
    ],
    ['orderBy="x"&equalTo={}', 'Constraint index field must be a JSON primitive'],
    ['orderBy="x"&startAt=abc', 'Constraint index field must be a JSON primitive'],
    ['orderBy="$key"&startAt=1', 'Provided key index type is invalid, must be string'],
  ])('refuses the query %s with the database’s text', async (query, text) => {
    // Only the quotes are escaped; each & must stay as it is to separate the parameters.
    const res = await rest(`/s.json?ns=${uniqueNamespace('q')}&${query.replace(/"/g, '%22')}`);
    expect([res.status, await res.json()]).toEqual([400, { error: text }]);
  });

  it('answers each REST query form with its window', async () => {
    const ns = uniqueNamespace('q');
    // Ordered by `x` this gives e, b, c, d, a: e has no `x` and counts as null, which sorts first,
    // and c and d tie on 2 and fall back to their keys.
    await rest(
      `/s.json?ns=${ns}`,
      json('PUT', { a: { x: 3 }, b: { x: 1 }, c: { x: 2 }, d: { x: 2 }, e: 'leaf' }),
    );
    // The order of the keys matters here. `pick` adds children in window order, and JSON keeps
    // that order for names that are not integers.
    const keys = async (query: string) =>
      Object.keys(
        ((await (await rest(`/s.json?ns=${ns}&${query.replace(/"/g, '%22')}`)).json()) as object) ?? {},
      );
    expect(await keys('orderBy="x"&equalTo=2')).toEqual(['c', 'd']);
    // For a child value, `startAfter=1` starts at value 1 with the highest name, which skips b. Of
    // c, d and a, the limit keeps the first two.
    expect(await keys('orderBy="x"&startAfter=1&limitToFirst=2')).toEqual(['c', 'd']);
    // The end sits at value 2 with the lowest name, so c and d are both out. With no start, the
    // null of e is included.
    expect(await keys('orderBy="x"&endBefore=2')).toEqual(['e', 'b']);
    // Ordered by key, both bounds are exclusive on the key itself, so b and e drop out.
    expect(await keys('orderBy="$key"&startAfter="b"&endBefore="e"')).toEqual(['c', 'd']);
    // Objects sort after the string of e and are equal among themselves, so their keys decide and
    // d comes last.
    expect(await keys('orderBy="$value"&limitToLast=1')).toEqual(['d']);
    // A primitive has no children to filter, so it is returned unchanged.
    expect(await (await rest(`/s/e.json?ns=${ns}&orderBy=%22$key%22`)).json()).toBe('leaf');
  });

  it('refuses a body over the limit with 413 and closes that connection', async () => {
    const { port } = new URL(backend.url);
    const answer = await new Promise<{ status: number; connection: string | undefined; closed: boolean }>(
      (resolve) => {
        // `node:http` is used so that the announced length can be far larger than what is sent.
        const req = request(
          {
            host: '127.0.0.1',
            port,
            method: 'PUT',
            path: '/big.json',
            headers: { 'Content-Length': String(300 * 1024 * 1024) },
          },
          (res) => {
            // The body has to be drained, or 'end' would not fire and the promise would never
            // settle.
            res.resume();
            res.on('end', () =>
              req.socket?.once('close', () =>
                resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, closed: true }),
              ),
            );
          },
        );
        // The server may drop the connection during the upload; without a listener that error
        // would be thrown.
        req.on('error', () => undefined);
        // Six characters are sent and the request is never ended, so the 413 has to come from the
        // announced 300 MiB, not from counting received bytes.
        req.write('{"a":"');
      },
    );
    expect(answer).toEqual({ status: 413, connection: 'close', closed: true });
  });

  it('answers CORS preflights from the app’s pages as the browser SDKs need', async () => {
    const res = await rest('/v0/b/bucket/o?name=x', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-goog-upload-protocol',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,x-goog-upload-protocol');
    expect(res.headers.get('access-control-allow-private-network')).toBe('true');
    // A browser hides such response headers from scripts unless they are listed here.
    expect(res.headers.get('access-control-expose-headers')).toContain('X-Goog-Upload-URL');
    expect(res.headers.get('access-control-expose-headers')).toContain('X-Goog-Upload-Status');
    // A request without an Origin gets no CORS headers, even on a 404.
    const plain = await rest('/nothing-here');
    expect(plain.status).toBe(404);
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The look-alike host begins with an allowed address, so matching by prefix would let it in.
  // Sandboxed pages send the literal text "null" as their origin.
  it.each([
    ['the dev server', 'http://127.0.0.1:5173', true],
    ['npm start on another port', 'http://localhost:8123', true],
    ['the Android app', 'https://localhost', true],
    ['the iOS app', 'capacitor://localhost', true],
    ['a page on the internet', 'https://example.com', false],
    ['a look-alike host', 'http://127.0.0.1.example.com:5173', false],
    ['a sandboxed page', 'null', false],
  ])('lets %s (%s) call it: %s', async (_label, origin, allowed) => {
    // A fresh namespace for each row, so a write from an allowed row cannot hide in a refused
    // row's check.
    const ns = uniqueNamespace('origin');
    const preflight = await rest(`/x.json?ns=${ns}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(preflight.status).toBe(allowed ? 204 : 403);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // `get` returns null for an absent header, so a refused origin must not receive the header at
    // all.
    expect(preflight.headers.get('access-control-allow-private-network')).toBe(allowed ? 'true' : null);
    // A write a page could send without a preflight (text/plain) is refused before it is made.
    const write = await rest(`/x.json?ns=${ns}`, { method: 'POST', headers: { Origin: origin }, body: '1' });
    expect(write.status).toBe(allowed ? 200 : 403);
    // Reading the database shows that the refusal came before the write; an allowed POST leaves an
    // object holding the generated key.
    expect(backend.context.database(ns).get('x')).toEqual(allowed ? expect.any(Object) : null);
  });
});
