// The wire protocol seen from a raw WebSocket: what the SDK relies on but cannot show directly.
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { start, type RunningBackend } from '../index';
import { describeRequest } from '../log';
import { FrameReader } from './frames';
import { hashValue } from './hash';
import { uniqueNamespace } from './test-clients';

/**
 * One backend serves the wire protocol tests, each in a namespace of its own; the request log test
 * starts a second one because it needs debug output.
 */
let backend: RunningBackend;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses have to be built from `backend.url`.
  backend = await start({ port: 0 });
});
afterAll(async () => {
  await backend.stop();
});

/**
 * In these tests the outer `t` is 'c' for control messages and 'd' for data. A reply carries the
 * `r` of its request, with the status in `b.s`; a message the server pushes has an action in `a`
 * and no `r`.
 */
type Message = {
  t: string;
  d: {
    t?: string;
    a?: string;
    r?: number;
    b?: { s?: string; d?: unknown; p?: string };
    d?: Record<string, unknown>;
  };
};

/**
 * Keeps every complete message in arrival order and never removes one, so tests can check the
 * order by slicing `messages`.
 */
class RawClient {
  readonly messages: Message[] = [];
  private waiters: Array<() => void> = [];
  private constructor(readonly ws: WebSocket) {
    const reader = new FrameReader();
    ws.on('message', (data) => {
      const text = reader.push(data.toString());
      // `push` gives null while a message split over several frames is still incomplete.
      if (text === null) return;
      this.messages.push(JSON.parse(text) as Message);
      // `splice(0)` empties the list as it wakes the waiters, so none is kept for a later message.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async open(ns: string): Promise<RawClient> {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/.ws?v=5&ns=${ns}`);
    const client = new RawClient(ws);
    // Returning only after the first message makes `messages[0]` the handshake, which is why tests
    // slice from 1.
    await client.until((m) => m.length >= 1);
    return client;
  }

  async until(done: (messages: Message[]) => boolean, ms = 3000): Promise<Message[]> {
    const limit = Date.now() + ms;
    // The condition is tested before any wait, so a message that has already arrived counts.
    while (!done(this.messages)) {
      if (Date.now() > limit) throw new Error(`timed out; got ${JSON.stringify(this.messages)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // Without this timer a silent server would leave the loop asleep and the deadline above
        // would never be checked.
        setTimeout(resolve, 50);
      });
    }
    return this.messages;
  }

  request(r: number, a: string, b: object): Promise<Message> {
    this.ws.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    // The first message with this `r` wins and old ones stay in the list, so a number must not be
    // used twice on one client.
    return this.until((m) => m.some((x) => x.d.r === r)).then((m) => m.find((x) => x.d.r === r)!);
  }

  close(): void {
    this.ws.close();
  }
}

/**
 * Builds the three-part token form with an empty third part, hence the trailing dot.
 */
const jwt = (claims: object) =>
  `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;

describe('wire protocol', () => {
  it('speaks first with a v5 handshake', async () => {
    const c = await RawClient.open(uniqueNamespace('wire'));
    expect(c.messages[0]).toEqual({
      t: 'c',
      d: {
        t: 'h',
        d: { ts: expect.any(Number), v: '5', h: new URL(backend.url).host, s: expect.any(String) },
      },
    });
    c.close();
  });

  it('sends a listen its data before the ok, and a write its echo before the ack', async () => {
    const ns = uniqueNamespace('wire');
    // Stored directly through the backend, so the listen below finds data without an earlier
    // message on this socket.
    backend.context.database(ns).set('a/b', 1);
    const c = await RawClient.open(ns);
    await c.request(1, 'q', { p: '/a', h: '' });
    // Pushes are labelled by their action and replies by their number, which reduces the order to
    // a short list.
    const afterListen = c.messages.slice(1).map((m) => m.d.a ?? `reply ${m.d.r}`);
    expect(afterListen).toEqual(['d', 'reply 1']);
    await c.request(2, 'p', { p: '/a/c', d: { '.sv': 'timestamp' } });
    // Three messages came before this write: the handshake, the listen's data and reply 1.
    const afterWrite = c.messages.slice(3);
    expect(afterWrite.map((m) => m.d.a ?? `reply ${m.d.r}`)).toEqual(['d', 'reply 2']);
    // The listener on /a gets the change at the deeper path, without a leading slash and with the
    // timestamp placeholder already turned into a number.
    expect(afterWrite[0].d.b).toEqual({ p: 'a/c', d: expect.any(Number) });
    c.close();
  });

  it('answers auth with the token claims, and refuses a token it cannot read', async () => {
    const c = await RawClient.open(uniqueNamespace('wire'));
    const claims = { sub: 'student-1', role: 'student', iat: 1, exp: 2_000_000_000 };
    expect((await c.request(1, 'auth', { cred: jwt(claims) })).d.b).toEqual({
      s: 'ok',
      d: { auth: claims, expires: 2_000_000_000 },
    });
    // The refusal is an ordinary reply and the socket stays usable, as the next request shows.
    expect((await c.request(2, 'auth', { cred: 'not a token' })).d.b?.s).toBe('invalid_token');
    expect((await c.request(3, 'unauth', {})).d.b?.s).toBe('ok');
    c.close();
  });

  it('refuses a transaction whose base hash is stale and accepts a current one', async () => {
    const ns = uniqueNamespace('wire');
    backend.context.database(ns).set('n', { v: 5 });
    const c = await RawClient.open(ns);
    expect((await c.request(1, 'p', { p: '/n', d: 1, h: '' })).d.b?.s).toBe('datastale');
    // Read from the database itself: a refused write must leave the old value in place, not just
    // report an error.
    expect(backend.context.database(ns).get('n')).toEqual({ v: 5 });
    // The hash is taken from the value stored at this moment, so the write passes and 6 replaces
    // the whole object.
    expect((await c.request(2, 'p', { p: '/n', d: 6, h: hashValue({ v: 5 }) })).d.b?.s).toBe('ok');
    expect(backend.context.database(ns).get('n')).toBe(6);
    c.close();
  });

  it('joins split client messages, ignores keepalives and garbage, and answers pings', async () => {
    const ns = uniqueNamespace('wire');
    const c = await RawClient.open(ns);
    // About 40,050 characters, so the loop below sends two slices of 16,384 and a shorter third.
    const text = JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/big', d: 'x'.repeat(40_000) } } });
    c.ws.send('0');
    // `listenFrames` drops text that does not parse and leaves the socket open, so the messages
    // after it still work.
    c.ws.send('{not json');
    // Announces how many frames follow; it has to match the number of slices sent by the loop.
    c.ws.send('3');
    for (let i = 0; i < 3; i++) c.ws.send(text.slice(i * 16384, (i + 1) * 16384));
    await c.until((m) => m.some((x) => x.d.r === 1));
    expect(backend.context.database(ns).get('big')).toHaveLength(40_000);
    // `listenFrames` answers this ping itself, without passing it to the connection.
    c.ws.send(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    await c.until((m) => m.some((x) => x.t === 'c' && x.d.t === 'o'));
    // An unknown action still gets a numbered reply, so a client is not left waiting.
    expect((await c.request(2, 'nonsense', {})).d.b?.s).toBe('invalid_request');
    expect((await c.request(3, 'p', { p: '/bad', d: { 'a.b': 1 } })).d.b?.s).toBe('invalid_data');
    c.close();
  });

  it('closes a socket that names an invalid namespace', async () => {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/.ws?v=5&ns=${encodeURIComponent('../x')}`);
    const code = await new Promise((resolve) => ws.on('close', resolve));
    // The upgrade is completed first and the socket closed afterwards, which is how the client
    // gets to see a close code at all.
    expect(code).toBe(1008);
  });
});

describe('request log', () => {
  it('masks student codes (they are passwords) in every line it writes', async () => {
    const lines: string[] = [];
    // Installed before the second backend starts, so its first lines are captured too.
    const log = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const loud = await start({ port: 0, debug: true });
    try {
      const ns = uniqueNamespace('log');
      const ws = new WebSocket(`${loud.url.replace('http', 'ws')}/.ws?v=5&ns=${ns}`);
      // Taking the handshake here keeps it out of the count below, where two messages mean both
      // replies have come.
      await new Promise((resolve) => ws.once('message', resolve));
      const replies = new Promise((resolve) => {
        let n = 0;
        ws.on('message', () => ++n === 2 && resolve(n));
      });
      ws.send(
        JSON.stringify({
          t: 'd',
          d: { r: 1, a: 'auth', b: { cred: jwt({ sub: '100200', iat: 1, exp: 2e9 }) } },
        }),
      );
      ws.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'p', b: { p: '/users/100200/name', d: 'x' } } }));
      await replies;
      ws.close();
      await fetch(`${loud.url}/users/100200.json?ns=${ns}`);
      await fetch(
        `${loud.url}/webservices/pellistra/zentrol.php?accnum=100200&package=p&version=1&build=1&isParent=0`,
      );
      // The disconnect is logged some time after `close`, so wait for it while `console.log` is
      // still captured.
      await vi.waitFor(() => expect(lines.some((l) => l.includes('disconnect'))).toBe(true));
    } finally {
      log.mockRestore();
      await loud.stop();
    }
    // Proves that paths were logged in masked form; otherwise the next check would also pass on an
    // empty log.
    expect(lines.filter((l) => l.includes('users/…')).length).toBeGreaterThanOrEqual(2);
    expect(lines.filter((l) => l.includes('100200'))).toEqual([]);
  });

  it('never shows credentials or long-poll data', () => {
    const url = new URL(
      'http://h/.lp?id=1&pw=secret&ser=3&seg0=0&ts0=1&d0=eyJhdXRoIjoiY3JlZCJ9&ns=demo&token=t0k3n&auth=abc',
    );
    const line = describeRequest({ method: 'GET' } as never, url);
    // The namespace must stay readable, so hiding the whole query would not pass.
    expect(line).toContain('ns=demo');
    for (const secret of ['secret', 'eyJhdXRoIjoiY3JlZCJ9', 't0k3n', 'abc'])
      expect(line).not.toContain(secret);
  });
});
