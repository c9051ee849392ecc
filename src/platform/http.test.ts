// The HTTP helper's result mapping, over a stand-in fetch (the browser test sends real requests to
// the local backend); and how the native plugin's answers and rejections are read.
import { describe, expect, it, vi } from 'vitest';
import {
  formBody,
  getBytes,
  getText,
  nativeBodyOf,
  nativeFailureOf,
  postForm,
  withQuery,
  type HttpResult,
} from './http';

/**
 * Drives the request helpers through an injected fetch, which selects the fetch transport on any
 * platform, and compares the result objects they return. The fake fetch records the URL and init
 * before its responder runs, so a request that then fails is still recorded. The silent variant
 * settles only through the abort signal, leaving the time limit or the caller to decide the
 * outcome. The encoding and native cases call pure functions and send nothing.
 */
type Call = { url: string; init?: RequestInit };

/**
 * The mock is async, so a responder that throws gives a rejected promise, as the real fetch does
 * on a network failure. Each use gets its own calls array.
 */
function answering(respond: (call: Call) => Response | Promise<Response>) {
  const calls: Call[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const call = { url: String(url), init };
    calls.push(call);
    return respond(call);
  }) as unknown as typeof globalThis.fetch;
  return { fetch, calls };
}

/** A fetch that answers only when aborted (with the abort error), as a silent server. */
const silent = answering(
  ({ init }) =>
    new Promise<Response>((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    ),
).fetch;

describe('query and form encoding', () => {
  // An existing "?" makes the joiner "&", and an empty list returns the URL without a dangling
  // "?". Inside a value "&" and "=" become %26 and %3D, so they cannot start another field.
  it.each([
    ['https://h/p', [['a', '1']], 'https://h/p?a=1'],
    ['https://h/p?x=0', [['a', '1']], 'https://h/p?x=0&a=1'],
    [
      'https://h/p',
      [['fullpath', '/examsession/exams/g/1']],
      'https://h/p?fullpath=%2Fexamsession%2Fexams%2Fg%2F1',
    ],
    ['https://h/p', [['v', 'أ ب&c=d']], 'https://h/p?v=%D8%A3%20%D8%A8%26c%3Dd'],
    ['https://h/p', [], 'https://h/p'],
  ] as const)('%s + %j', (url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected);
  });

  it('keeps the order of the fields and of a record', () => {
    expect(
      formBody([
        ['mphonenumber', '01012345678'],
        ['total', '150'],
      ]),
    ).toBe('mphonenumber=01012345678&total=150');
    // The plus sign must become %2B, since a form decoder reads a bare "+" as a space.
    expect(formBody({ b: '2', a: '1 +' })).toBe('b=2&a=1%20%2B');
  });
});

describe('results', () => {
  it.each<[string, number, string, string]>([
    ['a 200 with its body', 200, '12', 'text/plain; charset=utf-8'],
    ['a 500 keeps its status and body', 500, 'oops', 'text/plain'],
    ['a 404 without a type', 404, '', ''],
  ])('%s', async (_label, status, body, type) => {
    // An empty body is passed as null because a string body, even an empty one, makes Response add
    // a text/plain type, and the 404 row expects none.
    const { fetch } = answering(
      () => new Response(body || null, { status, headers: type ? { 'Content-Type': type } : {} }),
    );
    expect(await getText('https://h/x', { fetch })).toEqual({
      kind: 'answer',
      status,
      body,
      contentType: type.toLowerCase(),
    });
  });

  it('answers bytes as bytes', async () => {
    const { fetch } = answering(() => new Response(new Uint8Array([0, 255, 7]), { status: 200 }));
    const result = await getBytes('https://h/x.bin', { fetch });
    // The byte 255 is never valid in UTF-8, so a detour through text would change it.
    expect(result.kind === 'answer' && Array.from(result.body)).toEqual([0, 255, 7]);
  });

  it('posts the form with its type and no other header of its own', async () => {
    const { fetch, calls } = answering(() => new Response('1234567890'));
    await postForm(
      'https://h/fawry',
      [
        ['mphonenumber', '010'],
        ['total', '5'],
      ],
      { fetch },
    );
    expect(calls[0].init?.method).toBe('POST');
    expect(calls[0].init?.body).toBe('mphonenumber=010&total=5');
    expect(calls[0].init?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  // With a signal aborted beforehand the helper must return before calling fetch: the silent fetch
  // listens only for a later abort event and would never settle.
  it.each<[string, () => Promise<HttpResult<string>>, HttpResult<string>]>([
    [
      'a request that cannot be sent',
      () =>
        getText('https://h/x', {
          fetch: answering(() => {
            throw new TypeError('Failed to fetch');
          }).fetch,
        }),
      { kind: 'noAnswer' },
    ],
    [
      'a server that stays silent',
      () => getText('https://h/x', { fetch: silent, timeoutMs: 30 }),
      { kind: 'timeout' },
    ],
    [
      'a caller that gives up',
      () => {
        const stop = new AbortController();
        setTimeout(() => stop.abort(), 20);
        // The abort at 20 ms comes long before the 5000 ms limit, and the first reason to stop is
        // the one kept.
        return getText('https://h/x', { fetch: silent, signal: stop.signal, timeoutMs: 5000 });
      },
      { kind: 'cancelled' },
    ],
    [
      'a caller that gave up before',
      () => getText('https://h/x', { fetch: silent, signal: AbortSignal.abort() }),
      { kind: 'cancelled' },
    ],
  ])('%s', async (_label, run, expected) => {
    expect(await run()).toEqual(expected);
  });

  it('a body that breaks off counts as no answer', async () => {
    const broken = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('par'));
        // The response itself resolves with status 200; reading its body is what rejects, and the
        // partial text is dropped.
        c.error(new TypeError('network error'));
      },
    });
    const { fetch } = answering(() => new Response(broken));
    expect(await getText('https://h/x', { fetch })).toEqual({ kind: 'noAnswer' });
  });
});

describe('native answers', () => {
  // AP8H decodes to 0, 255, 7. The word notfound is also valid base64, so only its 404 status
  // keeps it as text, while the "!" in the last row makes decoding throw and the text is encoded
  // instead.
  it.each<[string, unknown, 'text' | 'bytes', number, string | number[]]>([
    ['text as text', 'abc', 'text', 200, 'abc'],
    ['a parsed JSON answer as its text', { grade: 12 }, 'text', 200, '{"grade":12}'],
    ['bytes from base64', 'AP8H', 'bytes', 200, [0, 255, 7]],
    [
      'an error page is plain text, not base64',
      'notfound',
      'bytes',
      404,
      [...new TextEncoder().encode('notfound')],
    ],
    ['text that is no base64', 'not base64!', 'bytes', 200, [...new TextEncoder().encode('not base64!')]],
  ])('%s', (_label, data, kind, status, expected) => {
    const body = nativeBodyOf(data, kind, status);
    expect(typeof body === 'string' ? body : Array.from(body)).toEqual(expected);
  });

  // Time-outs are recognised by wording, ignoring case: both "Timeout" and "timed out" match. A
  // bare string has no message, so the value itself is searched.
  it.each([
    [new Error('java.net.SocketTimeoutException: timeout'), 'timeout'],
    [{ message: 'Read timed out' }, 'timeout'],
    [new Error('Unable to resolve host "ws.example"'), 'noAnswer'],
    ['weird', 'noAnswer'],
  ])('%j → %s', (error, kind) => {
    expect(nativeFailureOf(error).kind).toBe(kind);
  });
});
