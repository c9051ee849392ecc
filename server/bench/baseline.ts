// The same raw clients and frames against the backend and against a bare `ws` echo server: each
// round every student sends its answer write at once and waits for the answer to it (the ack, or
// the echo). A teacher socket listens on the answers (the echo server just returns its listen).
import WebSocket from 'ws';
import { ms, percentile, serveBackend, serveEcho, table } from './common';

export interface BaselineFigures {
  p50: number;
  p95: number;
  p99: number;
  writes: number;
}

interface Socket {
  ws: WebSocket;
  /** Called with every data message's request number. */
  onReply(handler: (r: number) => void): void;
}

async function open(url: string): Promise<Socket> {
  const ws = new WebSocket(url, { perMessageDeflate: false });
  let handler: (r: number) => void = () => {};
  ws.on('message', (data) => {
    const text = data.toString();
    if (!text.startsWith('{')) return;
    const message = JSON.parse(text) as { t?: string; d?: { r?: number } };
    if (message.t === 'd' && typeof message.d?.r === 'number') handler(message.d.r);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { ws, onReply: (h) => (handler = h) };
}

async function openMany(url: string, count: number): Promise<Socket[]> {
  const sockets: Socket[] = [];
  // In batches, so the listen backlog never overflows.
  for (let i = 0; i < count; i += 100) {
    const batch = Array.from({ length: Math.min(100, count - i) }, () => open(url));
    sockets.push(...(await Promise.all(batch)));
  }
  return sockets;
}

function frame(r: number, a: string, b: object): string {
  return JSON.stringify({ t: 'd', d: { r, a, b } });
}

interface Side {
  teacher: Socket;
  students: Socket[];
  samples: number[];
}

async function openSide(url: string, count: number): Promise<Side> {
  const [teacher, ...students] = await openMany(url, count + 1);
  await new Promise<void>((resolve) => {
    teacher.onReply((r) => r === 1 && resolve());
    teacher.ws.send(frame(1, 'q', { p: '/answers', h: '' }));
  });
  return { teacher, students, samples: [] };
}

/** One round on one server: every student sends its answer at once, and waits for the answer to it. */
async function round(side: Side, round: number, counted: boolean): Promise<void> {
  const r = round + 10;
  const sentAt = new Array<number>(side.students.length);
  let pending = side.students.length;
  const done = new Promise<void>((resolve) => {
    side.students.forEach((s, i) =>
      s.onReply((got) => {
        if (got !== r) return;
        if (counted) side.samples.push(performance.now() - sentAt[i]);
        if (--pending === 0) resolve();
      }),
    );
  });
  side.students.forEach((s, i) => {
    sentAt[i] = performance.now();
    s.ws.send(frame(r, 'p', { p: `/answers/s${i}`, d: { round, choice: i % 4, sentAt: Date.now() } }));
  });
  await done;
}

function figures(samples: number[]): BaselineFigures {
  return {
    p50: percentile(samples, 50),
    p95: percentile(samples, 95),
    p99: percentile(samples, 99),
    writes: samples.length,
  };
}

/**
 * Both servers run side by side and take turns round by round, so that other work on the
 * machine weighs on both alike.
 */
export async function runBaseline(count: number, rounds: number): Promise<string> {
  const backendServer = await serveBackend();
  const echoServer = await serveEcho();
  try {
    const backend = await openSide(
      `${backendServer.url.replace(/^http/, 'ws')}/.ws?v=5&ns=bench-raw-${Date.now().toString(36)}`,
      count,
    );
    const echo = await openSide(echoServer.url, count);
    // Round 0 warms both sides up and is not counted.
    for (let n = 0; n <= rounds; n++) {
      await round(backend, n, n > 0);
      await round(echo, n, n > 0);
    }
    for (const side of [backend, echo]) for (const s of [side.teacher, ...side.students]) s.ws.terminate();
    const b = figures(backend.samples);
    const e = figures(echo.samples);
    const row = (name: string, f: BaselineFigures) => [
      name,
      String(f.writes),
      ms(f.p50),
      ms(f.p95),
      ms(f.p99),
    ];
    return [
      `${count} raw clients per server, ${rounds} rounds of one write each (answer to ack, or to echo), the servers taking turns`,
      table(
        ['server', 'writes', 'p50 ms', 'p95 ms', 'p99 ms'],
        [
          row('local backend', b),
          row('bare ws echo', e),
          [
            'ratio backend / echo',
            '',
            `${(b.p50 / e.p50).toFixed(2)}x`,
            `${(b.p95 / e.p95).toFixed(2)}x`,
            `${(b.p99 / e.p99).toFixed(2)}x`,
          ],
        ],
      ),
      'goal: backend p99 within 1.5x the echo server’s',
    ].join('\n');
  } finally {
    await Promise.all([backendServer.stop(), echoServer.stop()]);
  }
}
