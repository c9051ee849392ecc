// The backend killed with SIGKILL at random moments, ten times, while the real SDK writes
// without pause: after the last restart every write it acknowledged is there, with its value.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ref, set } from 'firebase/database';
import { afterAll, describe, expect, it } from 'vitest';
import { connectClient, uniqueNamespace } from '../rtdb/test-clients';

const main = fileURLToPath(new URL('../main.ts', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'backend-crash-'));
const children = new Set<ChildProcess>();
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

function startBackend(port: number): Promise<ChildProcess> {
  // Snapshots every few hundred writes, so that some kills land while one is being written. The
  // writes are the journal's, not an app's: no rules.
  const args = ['--import', 'tsx', main, '--port', String(port), '--data', dir, '--no-rules'];
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, BACKEND_COMPACT_AT_BYTES: String(32 * 1024) },
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (/^http:\/\/\S+$/m.test(out)) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}: ${out}`)));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('crashes', () => {
  it(
    'loses no acknowledged write when the backend is killed ten times mid-stream',
    { timeout: 180_000 },
    async () => {
      const port = await freePort();
      const url = `http://127.0.0.1:${port}`;
      const ns = uniqueNamespace('crash');
      const acked = new Map<string, { n: number; text: string }>();
      for (let round = 0; round < 10; round++) {
        const child = await startBackend(port);
        const client = connectClient(url, ns);
        let writing = true;
        const pending = new Set<Promise<void>>();
        const writer = (async () => {
          for (let n = 0; writing; n++) {
            const key = `r${round}-${n}`;
            const value = { n, text: `round ${round} write ${n}` };
            const write: Promise<void> = set(ref(client.db, `log/${key}`), value).then(
              () => void acked.set(key, value),
            );
            pending.add(write);
            void write.finally(() => pending.delete(write));
            if (pending.size >= 40) await Promise.race(pending);
          }
        })();
        await sleep(200 + Math.random() * 600);
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGKILL');
        await exited;
        writing = false;
        await client.close();
        await Promise.race([writer, sleep(1000)]);
      }
      expect(acked.size).toBeGreaterThan(500);
      // Each start writes a segment of its own; folds along the way removed the older ones.
      expect(
        readdirSync(join(dir, 'rtdb')).filter((f) => f.startsWith(`${ns}.`) && f.endsWith('.journal')).length,
      ).toBeLessThan(10);

      const last = await startBackend(port);
      try {
        const stored = (await (await fetch(`${url}/log.json?ns=${ns}`)).json()) as Record<string, unknown>;
        const missing = [...acked].filter(
          ([key, value]) => JSON.stringify(stored?.[key]) !== JSON.stringify(value),
        );
        expect(missing).toEqual([]);
        // A snapshot cut short by a kill leaves its temporary file; the start removes it.
        expect(readdirSync(join(dir, 'rtdb')).filter((f) => f.endsWith('.tmp'))).toEqual([]);
      } finally {
        last.kill('SIGTERM');
      }
    },
  );
});
