// Data scale: one node with 1,000 / 10,000 / 100,000 children, a listener on a
// orderByChild('n').limitToLast(10) window over it, and a writer adding children that enter the
// window. Measures the write acknowledgement, the listener's update, and the backend's longest
// event-loop stall while it happens (writes one after another, then 100 writes/s); also the
// longest stall while the journal of the seeding is folded into a snapshot, and the first listen.
import { deleteApp } from 'firebase/app';
import {
  goOffline,
  limitToLast,
  onValue,
  orderByChild,
  query,
  ref,
  set,
  type Database,
} from 'firebase/database';
import { ms, percentile, sdkClient as client, serveBackend, sleep, table } from './common';

/**
 * Figures of one size, in milliseconds except `children`. The ack and update percentiles come from
 * the sequential writes alone, while `stall` covers the sequential and the paced writes together.
 */
interface ScaleFigures {
  children: number;
  ackP50: number;
  ackP99: number;
  updateP50: number;
  updateP99: number;
  pacedAckP99: number;
  stall: number;
  foldStall: number;
  firstListen: number;
}

/**
 * With 100 samples `percentile` takes index 99 for p99, so the p99 figures are the slowest single
 * write.
 */
const SEQUENTIAL_WRITES = 100;
const PACED_WRITES = 100;
const PACED_INTERVAL_MS = 10;

/**
 * The loser of the race is not cancelled, it is just no longer waited for. A rejection of
 * `promise` passes through.
 */
function withTimeout<T>(promise: Promise<T>, msLimit: number): Promise<T | 'timeout'> {
  return Promise.race([promise, sleep(msLimit).then(() => 'timeout' as const)]);
}

/**
 * Starts a backend of its own for each size, so data and stalls of one size do not weigh on the
 * next. The order of steps matters: seed, watch the fold, listen, then write, with the stall
 * record reset between the phases.
 */
async function measure(children: number): Promise<ScaleFigures> {
  // A small fold threshold, so that the seeding's journal is folded into a snapshot at every size.
  const backend = await serveBackend({ BACKEND_COMPACT_AT_BYTES: String(16 * 1024) });
  const ns = `scale-${children}-${Date.now().toString(36)}`;
  const writer = client(backend.url, ns, `${ns}-writer`);
  const listener = client(backend.url, ns, `${ns}-listener`);
  try {
    const items: Record<string, { n: number; text: string }> = {};
    // Keys are padded to six digits and `n` equals the index, so the highest seeded `n` is
    // `children - 1`.
    for (let i = 0; i < children; i++) items[`k${String(i).padStart(6, '0')}`] = { n: i, text: `item ${i}` };
    const seeded = await fetch(`${backend.url}/scale/items.json?ns=${ns}&print=silent`, {
      method: 'PUT',
      body: JSON.stringify(items),
    });
    if (!seeded.ok) throw new Error(`seeding answered ${seeded.status}`);
    // The seeding was kept when it was answered; folding its journal into a snapshot follows.
    await backend.resetStalls();
    // The stall of the seeding request itself was dropped by the reset above; only what happens
    // within these two seconds counts as `foldStall`.
    await sleep(2000);
    const foldStall = await backend.longestStall();
    await backend.resetStalls();
    const listenStarted = performance.now();

    // Maps the key of a written child to the resolver of its `shown` promise. An entry goes at the
    // first snapshot holding its key, as the window repeats that key in later snapshots.
    const seen = new Map<string, (at: number) => void>();
    let first: () => void = () => {};
    const ready = new Promise<void>((resolve) => (first = resolve));
    onValue(query(ref(listener.db, 'scale/items'), orderByChild('n'), limitToLast(10)), (snap) => {
      const at = performance.now();
      // Runs on every snapshot, but a promise resolves only once, so just the first one ends the
      // wait for `ready`.
      first();
      for (const key of Object.keys((snap.val() as object | null) ?? {})) {
        seen.get(key)?.(at);
        seen.delete(key);
      }
    });
    await ready;
    const firstListen = performance.now() - listenStarted;
    // A pause and a reset keep the work of the first listen out of the stall measured during the
    // writes.
    await sleep(500);
    await backend.resetStalls();

    // Needs an `n` above all present ones, or the child may not enter the window. The resolver is
    // registered before the `set`, since the listener can see the child before the writer gets its
    // ack. Both times start at `started`; NaN stands for an update not seen within 30 seconds
    // after the ack.
    const write = async (db: Database, key: string, n: number) => {
      const started = performance.now();
      const shown = new Promise<number>((resolve) => seen.set(key, resolve));
      await set(ref(db, `scale/items/${key}`), { n, text: `written ${key}` });
      const acked = performance.now();
      const update = await withTimeout(shown, 30_000);
      return { ack: acked - started, update: update === 'timeout' ? NaN : update - started };
    };

    const acks: number[] = [];
    const updates: number[] = [];
    for (let j = 0; j < SEQUENTIAL_WRITES; j++) {
      // Continues above the seeded values: with 1,000 children `w0` gets 1000 and `w99` gets 1099,
      // then `p0` gets 1100. Each write waits for the ack and update of the one before.
      const { ack, update } = await write(writer.db, `w${j}`, children + j);
      acks.push(ack);
      updates.push(update);
    }
    const paced: Array<Promise<{ ack: number }>> = [];
    for (let j = 0; j < PACED_WRITES; j++) {
      // Not awaited here, so a slow ack does not hold back the next write and several can be in
      // flight.
      paced.push(write(writer.db, `p${j}`, children + SEQUENTIAL_WRITES + j));
      await sleep(PACED_INTERVAL_MS);
    }
    const pacedAcks = (await Promise.all(paced)).map((r) => r.ack);
    const stall = await backend.longestStall();
    return {
      children,
      ackP50: percentile(acks, 50),
      ackP99: percentile(acks, 99),
      updateP50: percentile(updates, 50),
      updateP99: percentile(updates, 99),
      pacedAckP99: percentile(pacedAcks, 99),
      stall,
      foldStall,
      firstListen,
    };
  } finally {
    // Clients go first, so that none tries to reconnect to a stopped backend. This also runs when
    // seeding or a write fails.
    goOffline(writer.db);
    goOffline(listener.db);
    await Promise.all([deleteApp(writer.app), deleteApp(listener.app)]);
    await backend.stop();
  }
}

export async function runScale(sizes: number[]): Promise<string> {
  const figures: ScaleFigures[] = [];
  // One size at a time, so that the runs do not compete for the machine.
  for (const size of sizes) figures.push(await measure(size));
  const rows = figures.map((f) => [
    f.children.toLocaleString('en'),
    ms(f.ackP50),
    ms(f.ackP99),
    ms(f.updateP50),
    ms(f.updateP99),
    ms(f.pacedAckP99),
    ms(f.stall),
    ms(f.foldStall),
    ms(f.firstListen),
  ]);
  // Picked by position, so `sizes` has to be in ascending order and not empty. A single size is
  // compared with itself and gives 1.00x.
  const smallest = figures[0];
  const largest = figures[figures.length - 1];
  return [
    `data scale: ${SEQUENTIAL_WRITES} writes one after another, then ${PACED_WRITES} at ${1000 / PACED_INTERVAL_MS}/s, into one node; a limitToLast(10) query listener on it`,
    table(
      [
        'children',
        'ack p50',
        'ack p99',
        'update p50',
        'update p99',
        '100/s ack p99',
        'longest stall',
        'stall while folding',
        'first listen',
      ],
      rows,
    ),
    `ack p50 at ${largest.children.toLocaleString('en')} / at ${smallest.children.toLocaleString('en')}: ${(largest.ackP50 / smallest.ackP50).toFixed(2)}x (goal within 2x); longest stall at ${largest.children.toLocaleString('en')}: ${ms(largest.stall)} ms while writing, ${ms(largest.foldStall)} ms while folding (goal under 20 ms)`,
    'all times in ms; "first listen" is the query listener\'s first answer, an index of the node built on the way',
  ].join('\n');
}
