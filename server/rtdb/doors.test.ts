// Bad input at every door of the database — malformed WebSocket frames, oversized messages, paths
// and values the database cannot have, over the WebSocket, long polling and REST — while a client
// of the real SDK stays connected: each bad input gets its own refusal, and nothing else stops.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { onValue, ref, set, get } from 'firebase/database';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start, type RunningBackend } from '../index';
import { INVALID_TOKEN, PATH_TOO_DEEP, PATH_TOO_LONG } from './limits';
import { connectClient, uniqueNamespace, type TestClient } from './test-clients';

let backend: RunningBackend;
let witness: TestClient;
const witnessNs = uniqueNamespace('witness');
/**
 * Counts over the whole run of this suite, so a connection lost in any test makes the next witness
 * check fail.
 */
let drops = 0;

beforeAll(async () => {
  backend = await start({ port: 0 });
  witness = connectClient(backend.url, witnessNs);
  let connected = false;
  // The promise resolves at the first `true`, but the listener stays on for the later tests. The
  // SDK reports false before it first connects; that is not a drop, since `connected` is still
  // false then.
  await new Promise<void>((resolve) =>
    onValue(ref(witness.db, '.info/connected'), (snap) => {
      if (connected && !snap.val()) drops++;
      connected = snap.val() === true;
      if (connected) resolve();
    }),
  );
});
afterAll(async () => {
  await witness?.close();
  await backend?.stop();
});

/** The witness still reads and writes, and never lost its connection. */
async function witnessIsServed(): Promise<void> {
  // A fresh value each time, so one left by an earlier check cannot pass for this write.
  const value = `v${Math.random()}`;
  await set(ref(witness.db, 'alive'), value);
  expect((await get(ref(witness.db, 'alive'))).val()).toBe(value);
  expect(drops).toBe(0);
}

// ---------------------------------------------------------------------------------------------
// Raw frames

/** A client frame; masked unless told otherwise; `declared` overrides the length written. */
function frame(
  opcode: number,
  payload: Buffer,
  o: { fin?: boolean; rsv1?: boolean; mask?: boolean; declared?: bigint } = {},
): Buffer {
  const { fin = true, rsv1 = false, mask = true } = o;
  // A bigint, because a declared length such as 2^63 is beyond what a number holds exactly. The
  // payload may be much shorter than declared, or empty, so the server has to judge by the header
  // alone.
  const length = o.declared ?? BigInt(payload.length);
  // The first byte holds the final flag, RSV1 and the opcode: a complete text frame starts with
  // 0x81, and clearing `fin` makes it 0x01.
  const head = [(fin ? 0x80 : 0) | (rsv1 ? 0x40 : 0) | opcode];
  const maskBit = mask ? 0x80 : 0;
  let extended = Buffer.alloc(0);
  // Lengths up to 125 fit in the seven low bits of the second byte. The markers 126 and 127 there
  // say that a 16-bit or a 64-bit length follows, so 2^63 is written as 127 and eight bytes.
  if (length < 126n) head.push(maskBit | Number(length));
  else if (length < 65536n) {
    head.push(maskBit | 126);
    extended = Buffer.alloc(2);
    extended.writeUInt16BE(Number(length));
  } else {
    head.push(maskBit | 127);
    extended = Buffer.alloc(8);
    extended.writeBigUInt64BE(length);
  }
  const key = Buffer.from([1, 2, 3, 4]);
  // Masking XORs byte i with key byte i % 4. The key travels in the frame, so a fixed one serves
  // here.
  const body = mask ? Buffer.from(payload.map((b, i) => b ^ key[i % 4])) : payload;
  return Buffer.concat([Buffer.from(head), extended, mask ? key : Buffer.alloc(0), body]);
}

/** A WebSocket opened by hand, so that anything at all can be written on it. */
async function rawSocket(ns: string): Promise<{ socket: Socket; closeCode: Promise<number | null> }> {
  const { port } = new URL(backend.url);
  const socket = connect(Number(port), '127.0.0.1');
  socket.write(
    `GET /.ws?v=5&ns=${ns} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
  );
  let data = Buffer.alloc(0);
  // The promise executor below runs at once and replaces this placeholder, so the data handler
  // cannot call the empty function.
  let upgraded: () => void = () => {};
  const ready = new Promise<void>((resolve) => (upgraded = resolve));
  const closeCode = new Promise<number | null>((resolve) => {
    socket.on('data', (chunk) => {
      // TCP may cut the stream anywhere, so chunks are gathered and the frames read again from the
      // start of what is held. Finding the same close frame twice does no harm: a promise settles
      // once.
      data = Buffer.concat([data, chunk]);
      const end = data.indexOf('\r\n\r\n');
      if (end >= 0 && data.subarray(0, 12).toString() === 'HTTP/1.1 101') {
        // Drops the HTTP answer, so that `data` begins at the first frame; bytes of a frame that
        // came in the same chunk are kept.
        data = data.subarray(end + 4);
        upgraded();
      }
      // The server's frames: find its close frame and read the code in it.
      for (let at = 0; at + 2 <= data.length;) {
        const opcode = data[at] & 0x0f;
        // The top bit is the mask flag. Frames from a server are not masked, so the payload
        // follows the length directly, with no key to skip.
        let length = data[at + 1] & 0x7f;
        let start = at + 2;
        if (length === 126) {
          if (start + 2 > data.length) break;
          length = data.readUInt16BE(start);
          start += 2;
        } else if (length === 127) {
          if (start + 8 > data.length) break;
          length = Number(data.readBigUInt64BE(start));
          start += 8;
        }
        // The frame is not complete yet: stop here and let the next chunk bring the rest.
        if (start + length > data.length) break;
        // A close frame carries its code in the first two payload bytes, most significant first.
        // One with no payload has no code and gives null.
        if (opcode === 8) resolve(length >= 2 ? data.readUInt16BE(start) : null);
        at = start + length;
      }
    });
    // A connection that ends without a close frame yields null, so the test fails on the code
    // instead of waiting for its timeout.
    socket.on('close', () => resolve(null));
    socket.on('error', () => resolve(null));
  });
  await ready;
  return { socket, closeCode };
}

describe('malformed WebSocket frames', () => {
  // Some of the bytes, spelled out: 0xc3 opens a two-byte UTF-8 sequence that 0x28 cannot
  // continue, and 0x03 0xe7 is 999, below the first valid close code, 1000. The last case declares
  // 16 MiB plus one byte and sends none of it.
  it.each([
    ['invalid UTF-8 in a text frame', 1007, frame(1, Buffer.from([0xc3, 0x28]))],
    ['an unmasked frame', 1002, frame(1, Buffer.from('{}'), { mask: false })],
    ['a reserved opcode', 1002, frame(3, Buffer.from('x'))],
    ['RSV1 set with no extension agreed', 1002, frame(1, Buffer.from('{}'), { rsv1: true })],
    ['a continuation of nothing', 1002, frame(0, Buffer.from('x'))],
    ['a fragmented ping', 1002, frame(9, Buffer.from('x'), { fin: false })],
    ['close code 999', 1002, frame(8, Buffer.from([0x03, 0xe7]))],
    ['a declared length of 2^63', 1009, frame(1, Buffer.alloc(0), { declared: 2n ** 63n })],
    [
      'a declared length over the limit',
      1009,
      frame(1, Buffer.alloc(0), { declared: 16n * 1024n * 1024n + 1n }),
    ],
  ] as Array<[string, number, Buffer]>)(
    'closes only the socket that sent %s, with %i',
    async (_label, code, bytes) => {
      const { socket, closeCode } = await rawSocket(uniqueNamespace('frames'));
      socket.write(bytes);
      expect(await closeCode).toBe(code);
      socket.destroy();
      await witnessIsServed();
    },
  );
});

/** A WebSocket of the `ws` package on a namespace, answering requests by number. */
async function wsClient(ns: string) {
  const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/.ws?v=5&ns=${ns}`);
  const replies = new Map<number, (b: unknown) => void>();
  ws.on('message', (data) => {
    const text = data.toString();
    // Frames that are not JSON objects, such as a keepalive or a piece count, are skipped. Pieces
    // are not joined here, so this client suits requests with short answers.
    if (!text.startsWith('{')) return;
    const message = JSON.parse(text) as { t: string; d: { r?: number; b?: unknown } };
    // Only answers carry a request number; data the server pushes for a listen has none and is
    // ignored.
    if (message.t === 'd' && typeof message.d.r === 'number') replies.get(message.d.r)?.(message.d.b);
  });
  // Attached before waiting for the open, so an early close is still recorded.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve) => ws.once('open', resolve));
  let r = 0;
  return {
    ws,
    closed,
    // Numbers count up from 1 on each client, so several calls can wait at once. The resolver is
    // stored before the message leaves. A request that gets no answer stays pending until the test
    // times out.
    call(a: string, b: object): Promise<unknown> {
      const n = ++r;
      return new Promise((resolve) => {
        replies.set(n, resolve);
        ws.send(JSON.stringify({ t: 'd', d: { r: n, a, b } }));
      });
    },
  };
}

describe('oversized messages', () => {
  it('closes a socket that announces a message of 999999 pieces, with 1009', async () => {
    const c = await wsClient(uniqueNamespace('pieces'));
    // A text frame made only of digits announces how many pieces follow. None is sent here, so the
    // count alone has to cause the close.
    c.ws.send('999999');
    expect(await c.closed).toBe(1009);
    await witnessIsServed();
  });

  it('closes a socket whose pieces add up to more than one write may hold, with 1009', async () => {
    const c = await wsClient(uniqueNamespace('pieces'));
    // Either piece of 9 MiB would pass alone under the 16 MiB limit used above for a single frame;
    // together they make 18 MiB, so the sum has to be checked as pieces arrive.
    c.ws.send('2');
    c.ws.send('x'.repeat(9 * 1024 * 1024));
    c.ws.send('x'.repeat(9 * 1024 * 1024));
    expect(await c.closed).toBe(1009);
    await witnessIsServed();
  });

  it('still joins a split message of 100 KB', async () => {
    const ns = uniqueNamespace('pieces');
    const c = await wsClient(ns);
    const text = JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/big', d: 'y'.repeat(100_000) } } });
    // `[^]` matches any character, line breaks included, so nothing is lost in the cut. The text
    // is slightly over 100,000 characters, which makes 7 pieces of at most 16,384.
    const pieces = text.match(/[^]{1,16384}/g)!;
    // Listens before the first piece is sent, so the answer cannot come unheard.
    const answered = new Promise((resolve) =>
      c.ws.on('message', (data) => data.toString().includes('"r":1') && resolve(data.toString())),
    );
    c.ws.send(String(pieces.length));
    for (const piece of pieces) c.ws.send(piece);
    expect(JSON.parse((await answered) as string).d.b).toEqual({ s: 'ok', d: '' });
    // Can be read at once: a write is answered "ok" only after it has been applied and kept.
    expect(backend.context.database(ns).get('big')).toHaveLength(100_000);
    c.ws.close();
  });
});

// ---------------------------------------------------------------------------------------------
// Paths and values, over each door

const deep = Array.from({ length: 33 }, (_, i) => `k${i}`).join('/');
/**
 * One byte over the 768 that a path may have. It serves both as a path and as a key inside a
 * value.
 */
const long = 'a'.repeat(769);

/** [label, path under /t as the wire carries it, REST path under /t (encoded), error text]. */
const BAD_PATHS: Array<[string, string, string, string]> = [
  ['..', '..', '..', INVALID_TOKEN],
  ['.', '.', '.', INVALID_TOKEN],
  ['a.b', 'a.b', 'a.b', INVALID_TOKEN],
  ['$x', '$x', '$x', INVALID_TOKEN],
  ['#', '#', '%23', INVALID_TOKEN],
  ['[x]', '[x]', '%5Bx%5D', INVALID_TOKEN],
  ['NUL', 'a\u0000b', 'a%00b', INVALID_TOKEN],
  ['newline', 'a\nb', 'a%0Ab', INVALID_TOKEN],
  ['.info/x', '.info/x', '.info/x', INVALID_TOKEN],
  ['.settings/rules', '.settings/rules', '.settings/rules', INVALID_TOKEN],
  ['.value', '.value', '.value', INVALID_TOKEN],
  ['.priority', '.priority', '.priority', INVALID_TOKEN],
  ['.sv', '.sv', '.sv', INVALID_TOKEN],
  ['a lone surrogate', '\ud800', '%ED%A0%80', INVALID_TOKEN],
  ['33 keys deep', deep, deep, PATH_TOO_DEEP],
  ['a path of 769 bytes', long, long, PATH_TOO_LONG],
];

let nested: Record<string, unknown> = { leaf: 1 };
// Wraps the leaf 40 times, which is deeper than the 32 keys a path may have.
for (let i = 0; i < 40; i++) nested = { n: nested };

/** [label, value written at /t/v] — each is data the database cannot hold. */
const BAD_VALUES: Array<[string, unknown]> = [
  ['a value 40 levels deep', nested],
  ['a key with a dot inside the value', { ok: { 'a.b': 1 } }],
  ['a key of 769 bytes inside the value', { [long]: 1 }],
  ['an unknown server value', { '.sv': 'tomorrow' }],
];

/** Sends one message over a fresh long-poll session and returns the answer to it. */
async function longPoll(ns: string, message: object): Promise<unknown> {
  const lp = (query: string) => fetch(`${backend.url}/.lp?${query}`).then((res) => res.text());
  const startScript = await lp(`start=t&ser=1&cb=1&v=5&ns=${ns}`);
  // The start script hands over the session's id and password, which each later request must
  // repeat. If the script has another form, the destructuring throws and the test fails here.
  const [, id, pw] = /pLPCommand\('start','(\w+)','(\w+)'\)/.exec(startScript)!;
  // Base64 made fit for a query string: "+", "/" and "=" have meanings of their own there, so they
  // become "-", "_" and ".".
  const data = Buffer.from(JSON.stringify(message))
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=/g, '.');
  const segments = data.match(/.{1,1800}/g)!;
  // Each segment carries its index, the total and its data. An encoded message of 4,000 characters
  // gives segments 0, 1 and 2, each with a total of 3, all sent in one request.
  const query = segments.map((d, i) => `seg${i}=${i}&ts${i}=${segments.length}&d${i}=${d}`).join('&');
  const script = await lp(`id=${id}&pw=${pw}&ser=2&${query}`);
  // The answer is a script that calls pRTLPCB with a batch number and a JSON array of messages. If
  // there is no such call the list is empty and the result undefined, which fails the caller's
  // expectation.
  const batch = /pRTLPCB\(\d+,(\[.*\])\);/.exec(script);
  const messages = batch ? (JSON.parse(batch[1]) as Array<{ d: { r?: number; b?: unknown } }>) : [];
  // The disconnect frame is held open until the page lets go of it: that ends the session.
  const leave = new AbortController();
  void fetch(`${backend.url}/.lp?dframe=t&id=${id}&pw=${pw}`, { signal: leave.signal }).catch(
    () => undefined,
  );
  // The short delay lets the request reach the server before it is aborted. The rejection this
  // causes is expected and swallowed above.
  setTimeout(() => leave.abort(), 50);
  // Picks the answer by its number, so callers must send their request with r set to 1.
  return messages.find((m) => m.d.r === 1)?.d.b;
}

/**
 * Uses Node's plain request and not fetch, because URL parsing would resolve "." and ".." segments
 * before sending and the server would never see those paths.
 */
function rest(method: string, path: string, body: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(backend.url);
    const req = request({ host: '127.0.0.1', port, method, path }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('paths the database cannot have', () => {
  it.each(BAD_PATHS)('refuses %s over the WebSocket', async (_label, path, _rest, text) => {
    // A new namespace for each case, so a null at `t` afterwards shows that this very input stored
    // nothing.
    const ns = uniqueNamespace('paths');
    const c = await wsClient(ns);
    expect(await c.call('p', { p: `/t/${path}`, d: 1 })).toEqual({ s: 'invalid_data', d: text });
    // Here the bad path is a key of the update while the location itself is valid, so the check
    // has to cover the two joined.
    expect(await c.call('m', { p: '/t', d: { [path]: 1 } })).toMatchObject({ s: 'invalid_data' });
    // A listen is refused as well: the path is checked before any reading starts.
    expect(await c.call('q', { p: `/t/${path}`, h: '' })).toMatchObject({ s: 'invalid_data' });
    expect(backend.context.database(ns).get('t')).toBeNull();
    c.ws.close();
    await witnessIsServed();
  });

  it.each(BAD_PATHS)('refuses %s over long polling', async (_label, path, _rest, text) => {
    const ns = uniqueNamespace('paths');
    const answer = await longPoll(ns, { t: 'd', d: { r: 1, a: 'p', b: { p: `/t/${path}`, d: 1 } } });
    expect(answer).toEqual({ s: 'invalid_data', d: text });
    expect(backend.context.database(ns).get('t')).toBeNull();
    await witnessIsServed();
  });

  it.each(BAD_PATHS)('refuses %s over REST with 400', async (_label, _path, restPath, text) => {
    const ns = uniqueNamespace('paths');
    // Reading is refused in the same way as writing, where a lenient server might answer null for
    // a location that cannot exist.
    for (const method of ['PUT', 'GET']) {
      const res = await rest(method, `/t/${restPath}.json?ns=${ns}`, method === 'PUT' ? '1' : '');
      expect([res.status, JSON.parse(res.body)]).toEqual([400, { error: text }]);
    }
    expect(backend.context.database(ns).get('t')).toBeNull();
    await witnessIsServed();
  });

  it('takes a path of 32 keys and of 768 bytes, the largest there are', async () => {
    const ns = uniqueNamespace('paths');
    const c = await wsClient(ns);
    // With `t` in front, 31 keys make 32. In the same way "/t/" adds 3 bytes to the 765 of the
    // next path, which makes 768.
    const deepest = Array.from({ length: 31 }, (_, i) => `k${i}`).join('/');
    expect(await c.call('p', { p: `/t/${deepest}`, d: 1 })).toEqual({ s: 'ok', d: '' });
    expect(await c.call('p', { p: `/t/${'b'.repeat(765)}`, d: 1 })).toEqual({ s: 'ok', d: '' });
    c.ws.close();
  });
});

describe('values the database cannot hold', () => {
  it.each(BAD_VALUES)('refuses %s over every door', async (_label, value) => {
    const ns = uniqueNamespace('values');
    const c = await wsClient(ns);
    expect(await c.call('p', { p: '/t/v', d: value })).toMatchObject({ s: 'invalid_data' });
    expect(await c.call('m', { p: '/t', d: { v: value } })).toMatchObject({ s: 'invalid_data' });
    // An onDisconnect write is prepared when it is registered, so bad data is refused now and
    // nothing is left to run when the socket closes below.
    expect(await c.call('o', { p: '/t/v', d: value })).toMatchObject({ s: 'invalid_data' });
    c.ws.close();
    expect(await longPoll(ns, { t: 'd', d: { r: 1, a: 'p', b: { p: '/t/v', d: value } } })).toMatchObject({
      s: 'invalid_data',
    });
    // REST answers each of these values with one general text, whereas a bad path gets a text of
    // its own.
    const put = await rest('PUT', `/t/v.json?ns=${ns}`, JSON.stringify(value));
    expect([put.status, JSON.parse(put.body)]).toEqual([
      400,
      { error: "Invalid data; couldn't parse JSON object, array, or value." },
    ]);
    expect(backend.context.database(ns).get('t')).toBeNull();
    await witnessIsServed();
  });
});

describe('pages from elsewhere', () => {
  it('refuses a WebSocket opened by a page of another origin', async () => {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/.ws?v=5&ns=${uniqueNamespace('o')}`, {
      origin: 'https://example.com',
    });
    // The refused handshake can also raise an error event, and in Node an error event with no
    // listener is thrown.
    ws.on('error', () => {});
    const status = await new Promise((resolve) =>
      ws.on('unexpected-response', (req, res) => {
        resolve(res.statusCode);
        req.destroy();
      }),
    );
    expect(status).toBe(403);
  });

  it('refuses long polling loaded by a page of another site, and serves the app’s', async () => {
    const ns = uniqueNamespace('o');
    // Both requests claim to be cross-site and differ only in the Referer, so that header decides
    // between 403 and 200. Node's fetch lets a caller set these headers, which a browser page
    // could not do.
    const from = (referer: string) =>
      fetch(`${backend.url}/.lp?start=t&ser=1&cb=1&v=5&ns=${ns}`, {
        headers: { 'Sec-Fetch-Site': 'cross-site', Referer: referer },
      }).then((res) => res.status);
    expect(await from('https://example.com/page')).toBe(403);
    expect(await from('https://localhost/')).toBe(200);
  });
});
