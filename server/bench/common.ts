// Shared by the benchmark modes: servers in child processes (so that clients and server never
// share one event loop), their event-loop watch, and the figures printed.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';

export interface Served {
  url: string;
  /** Forgets the stalls seen so far. */
  resetStalls(): Promise<void>;
  /** The longest event-loop stall (ms) since the last reset. */
  longestStall(): Promise<number>;
  stop(): Promise<void>;
}

const probe = fileURLToPath(new URL('./stall-probe.ts', import.meta.url));

function serve(
  script: string,
  args: string[],
  cleanup: () => void = () => {},
  env: Record<string, string> = {},
): Promise<Served> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', probe, script, ...args],
    {
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
      env: { ...process.env, ...env },
    },
  );
  const ask = <T>(message: string, pick: (reply: Record<string, unknown>) => T | undefined) =>
    new Promise<T>((resolve) => {
      const onMessage = (reply: unknown) => {
        const value = pick(reply as Record<string, unknown>);
        if (value === undefined) return;
        child.off('message', onMessage);
        resolve(value);
      };
      child.on('message', onMessage);
      child.send(message);
    });
  return new Promise<Served>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^((?:http|ws):\/\/\S+)$/m.exec(out);
      if (match)
        resolve({
          url: match[1],
          resetStalls: () =>
            ask('stall:reset', (r) => (r.stallReset === true ? true : undefined)).then(() => {}),
          longestStall: () =>
            ask('stall:report', (r) => (typeof r.stallMaxMs === 'number' ? r.stallMaxMs : undefined)),
          stop: () =>
            new Promise<void>((done) => {
              child.once('exit', () => {
                cleanup();
                done();
              });
              child.kill('SIGTERM');
            }),
        });
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

/**
 * The local backend (`server/main.ts`) on a free port with a fresh data folder, without rules: the
 * benchmark's clients write where the protocol's cost is measured, not where the app writes.
 */
export function serveBackend(env: Record<string, string> = {}): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'backend-bench-'));
  const main = fileURLToPath(new URL('../main.ts', import.meta.url));
  return serve(
    main,
    ['--port', '0', '--data', dataDir, '--no-rules'],
    () => rmSync(dataDir, { recursive: true, force: true }),
    env,
  );
}

/** The bare `ws` echo server. */
export function serveEcho(): Promise<Served> {
  return serve(fileURLToPath(new URL('./echo-server.ts', import.meta.url)), []);
}

export function percentile(samples: number[], p: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function ms(value: number): string {
  return Number.isFinite(value) ? value.toFixed(1) : '-';
}

export function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

/** A client of the real SDK, an app of its own, on namespace `ns` of the backend at `url`. */
export function sdkClient(url: string, ns: string, name: string): { app: FirebaseApp; db: Database } {
  const { hostname, port } = new URL(url);
  const app = initializeApp(
    { apiKey: 'bench', projectId: 'bench', databaseURL: `https://${ns}.firebaseio.com` },
    name,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, hostname, Number(port));
  return { app, db };
}

export const sleep = (msToWait: number) => new Promise((resolve) => setTimeout(resolve, msToWait));
