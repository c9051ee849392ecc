// Bundled into a throwaway page by browser.test.ts: drives the real browser SDK against the backend.
import { initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceLongPolling,
  get,
  getDatabase,
  increment,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  runTransaction,
  serverTimestamp,
  set,
  update,
  type Database,
} from 'firebase/database';

export interface PageConfig {
  host: string;
  port: number;
  ns: string;
  longPolling: boolean;
}

let db: Database;

function connect(config: PageConfig): Database {
  // The page keeps one connection: a later call returns the same database and ignores its own
  // config, so both rounds of the upgrade test share a single session.
  if (db) return db;
  // The SDK takes the transport choice and the emulator address only before the database is first
  // used, so both calls come ahead of any read or write.
  if (config.longPolling) forceLongPolling();
  const app = initializeApp({
    apiKey: 'k',
    projectId: 'p',
    appId: '1:1:web:1',
    databaseURL: `https://${config.ns}.firebaseio.com`,
  });
  db = getDatabase(app);
  connectDatabaseEmulator(db, config.host, config.port);
  return db;
}

function nextValue(path: string, accept: (v: unknown) => boolean): Promise<unknown> {
  return new Promise((resolve) => {
    const off = onValue(ref(db, path), (snap) => {
      if (!accept(snap.val())) return;
      // A value the SDK already holds can fire the callback while onValue is still running, before
      // `off` is assigned, so the unsubscribe waits for a later task.
      setTimeout(off);
      resolve(snap.val());
    });
  });
}

async function runChecks(config: PageConfig, round: string): Promise<Record<string, unknown>> {
  connect(config);
  const base = `page/${round}`;
  const seen: unknown[] = [];
  onValue(ref(db, `${base}/own`), (snap) => seen.push(snap.val()));
  for (const n of [1, 2, 3]) await set(ref(db, `${base}/own`), n);
  const list = ref(db, `${base}/list`);
  for (const x of [5, 1, 9, 3]) await push(list, { x });
  const top = await get(query(list, orderByChild('x'), limitToLast(2)));
  const topValues: number[] = [];
  // `void` drops the number that push returns, because a callback's return value can end forEach
  // early. Sorted by x the list is 1, 3, 5, 9, so the last two give [5, 9].
  top.forEach((child) => void topValues.push((child.val() as { x: number }).x));
  await update(ref(db, base), { 'sv/at': serverTimestamp(), 'sv/n': increment(2) });
  await Promise.all(
    Array.from({ length: 10 }, () =>
      runTransaction(ref(db, `${base}/tx`), (n: number | null) => (n ?? 0) + 1),
    ),
  );
  // Each of these characters takes two bytes in UTF-8, so 60,000 characters make 120,000 bytes and
  // the two counts cannot be confused unnoticed.
  const big = 'ب'.repeat(60_000);
  await set(ref(db, `${base}/big`), big);
  // Registered before the page announces itself online, so a connection lost between the two steps
  // cannot leave it marked online.
  await onDisconnect(ref(db, `presence/${round}`)).set({ online: false, at: serverTimestamp() });
  await set(ref(db, `presence/${round}`), { online: true });
  return {
    own: seen.filter((v) => v !== null), // a flicker (ack before echo) would repeat values
    top: topValues,
    sv: (await get(ref(db, `${base}/sv`))).val(),
    tx: (await get(ref(db, `${base}/tx`))).val(),
    bigBack: ((await get(ref(db, `${base}/big`))).val() as string) === big,
  };
}

Object.assign(window, {
  runChecks,
  waitForValue: (config: PageConfig, path: string) => (connect(config), nextValue(path, (v) => v !== null)),
});
