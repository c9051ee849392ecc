import { onValue, ref } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_NAMESPACE } from '../../src/config/settings';
import { start, type RunningBackend } from '../index';
import { connectClient, uniqueNamespace, waitFor } from './test-clients';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await start({ port: 0, seed: { settings: { greeting: 'مرحبا' } } });
});
afterAll(async () => {
  await backend.stop();
});

const rest = (path: string, init?: RequestInit) => fetch(`${backend.url}${path}`, init);
const json = (method: string, body: unknown): RequestInit => ({ method, body: JSON.stringify(body) });

describe('REST API', () => {
  it('writes that reach a live SDK listener', async () => {
    const ns = uniqueNamespace('rest');
    const c = connectClient(backend.url, ns);
    try {
      const seen = waitFor<unknown>(
        (emit) => onValue(ref(c.db, 'seeded'), (s) => emit(s.val())),
        (v) => v !== null,
      );
      expect(
        (await rest(`/seeded.json?ns=${ns}`, json('PUT', { a: 1, at: { '.sv': 'timestamp' } }))).status,
      ).toBe(200);
      expect(await seen).toMatchObject({ a: 1, at: expect.any(Number) });
      const patched = waitFor<unknown>(
        (emit) => onValue(ref(c.db, 'seeded'), (s) => emit(s.val())),
        (v) => (v as { b?: number }).b === 2,
      );
      await rest(`/seeded.json?ns=${ns}`, json('PATCH', { b: 2, a: null }));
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
    expect(pushed.name).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(await (await rest(`/list/${pushed.name}/n.json?ns=${ns}`)).json()).toBe(1);
    expect((await rest(`/list.json?ns=${ns}&print=silent`, json('PUT', { x: true }))).status).toBe(204);
    expect(await (await rest(`/list.json?ns=${ns}`, { method: 'DELETE' })).json()).toBeNull();
    expect(await (await rest(`/.json?ns=${ns}`)).json()).toBeNull();
  });

  it('decodes path segments', async () => {
    const ns = uniqueNamespace('rest');
    await rest(`/${encodeURIComponent('a b')}/${encodeURIComponent('ü%')}.json?ns=${ns}`, json('PUT', 7));
    expect(backend.context.database(ns).get('a b/ü%')).toBe(7);
  });

  it('filters GET with orderBy and limits', async () => {
    const ns = uniqueNamespace('rest');
    await rest(`/s.json?ns=${ns}`, json('PUT', { a: { x: 3 }, b: { x: 1 }, c: { x: 2 } }));
    const top = await (
      await rest(`/s.json?ns=${ns}&orderBy=${encodeURIComponent('"x"')}&limitToLast=2`)
    ).json();
    expect(Object.keys(top as object).sort()).toEqual(['a', 'c']);
  });

  it('uses the demo namespace (with its seed) when ns is missing', async () => {
    expect(await (await rest('/settings/greeting.json')).json()).toBe('مرحبا');
    expect(await (await rest(`/settings/greeting.json?ns=${LOCAL_NAMESPACE}`)).json()).toBe('مرحبا');
  });

  it.each(['/a.b.json', '/a%23b.json', '/a$b.json', '/a%5Bb%5D.json', '/a%2Fb.json', '/%E0%A4%A.json'])(
    'refuses the path %s with 400',
    async (path) => {
      const res = await rest(path, json('PUT', 1));
      expect(res.status).toBe(400);
      expect(((await res.json()) as { error: string }).error).toBeTruthy();
    },
  );

  it.each([
    ['invalid JSON', '/x.json', { method: 'PUT', body: '{nope' }],
    ['a bad key in the body', '/x.json', json('PUT', { 'a.b': 1 })],
    ['an invalid namespace', '/x.json?ns=..%2Fetc', json('PUT', 1)],
    ['a PATCH that is not an object', '/x.json', json('PATCH', 5)],
  ])('refuses %s with 400', async (_label, path, init) => {
    expect((await rest(path, init)).status).toBe(400);
  });

  it('answers CORS preflights as the browser SDKs need', async () => {
    const res = await rest('/v0/b/bucket/o?name=x', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-goog-upload-protocol',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,x-goog-upload-protocol');
    expect(res.headers.get('access-control-expose-headers')).toContain('X-Goog-Upload-URL');
    expect(res.headers.get('access-control-expose-headers')).toContain('X-Goog-Upload-Status');
    const plain = await rest('/nothing-here');
    expect(plain.status).toBe(404);
    expect(plain.headers.get('access-control-allow-origin')).toBe('*');
  });
});
