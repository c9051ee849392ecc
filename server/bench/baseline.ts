// The same raw clients and frames against the backend and against a bare `ws` echo server: each
// round every student sends its answer write at once and waits for the answer to it (the ack, or
// the echo). A teacher socket listens on the answers (the echo server just returns its listen).
import WebSocket from 'ws';
import { ms, percentile, serveBackend, serveEcho, table, type Served } from './common';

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

async function measure(url: string, count: number, rounds: number): Promise<BaselineFigures> {
  const [teacher, ...students] = await openMany(url, count + 1);
  await new Promise<void>((resolve) => {
    teacher.onReply((r) => r === 1 && resolve());
    teacher.ws.send(frame(1, 'q', { p: '/answers', h: '' }));
  });
  const samples: number[] = [];
  // Round 0 warms both sides up and is not counted.
  for (let round = 0; round <= rounds; round++) {
    const r = round + 10;
    const sentAt = new Array<number>(students.length);
    let pending = students.length;
    const done = new Promise<void>((resolve) => {
      students.forEach((s, i) =>
        s.onReply((got) => {
          if (got !== r) return;
          if (round > 0) samples.push(performance.now() - sentAt[i]);
          if (--pending === 0) resolve();
        }),
      );
    });
    students.forEach((s, i) => {
      sentAt[i] = performance.now();
      s.ws.send(frame(r, 'p', { p: `/answers/s${i}`, d: { round, choice: i % 4, sentAt: Date.now() } }));
    });
    await done;
  }
  for (const s of [teacher, ...students]) s.ws.terminate();
  return {
    p50: percentile(samples, 50),
    p95: percentile(samples, 95),
    p99: percentile(samples, 99),
    writes: samples.length,
  };
}

const median = (values: number[]) => percentile(values, 50);

/**
 * Backend and echo server take turns, `trials` times each, so that a change in the machine's
 * load (other work on it) weighs on both alike; each figure is the median over the trials.
 */
export async function runBaseline(count: number, rounds: number, trials = 3): Promise<string> {
  const servers: Array<[string, () => Promise<Served>]> = [
    ['local backend', serveBackend],
    ['bare ws echo', serveEcho],
  ];
  const runs = new Map<string, BaselineFigures[]>(servers.map(([name]) => [name, []]));
  for (let trial = 0; trial < trials; trial++) {
    for (const [name, serve] of servers) {
      const server = await serve();
      try {
        const url = server.url.startsWith('ws')
          ? server.url
          : `${server.url.replace(/^http/, 'ws')}/.ws?v=5&ns=bench-raw-${Date.now().toString(36)}`;
        runs.get(name)!.push(await measure(url, count, rounds));
      } finally {
        await server.stop();
      }
    }
  }
  const summary = (name: string): BaselineFigures => {
    const list = runs.get(name)!;
    return {
      p50: median(list.map((f) => f.p50)),
      p95: median(list.map((f) => f.p95)),
      p99: median(list.map((f) => f.p99)),
      writes: list.reduce((sum, f) => sum + f.writes, 0),
    };
  };
  const backend = summary('local backend');
  const echo = summary('bare ws echo');
  const rows = servers.map(([name]) => {
    const f = summary(name);
    return [name, String(f.writes), ms(f.p50), ms(f.p95), ms(f.p99)];
  });
  rows.push([
    'ratio backend / echo',
    '',
    `${(backend.p50 / echo.p50).toFixed(2)}x`,
    `${(backend.p95 / echo.p95).toFixed(2)}x`,
    `${(backend.p99 / echo.p99).toFixed(2)}x`,
  ]);
  return [
    `${count} raw clients, ${rounds} rounds of one write each (answer to ack, or to echo); median of ${trials} alternating trials`,
    table(['server', 'writes', 'p50 ms', 'p95 ms', 'p99 ms'], rows),
    'goal: backend p99 within 1.5x the echo server’s',
  ].join('\n');
}
