// Folding a namespace's journal into its snapshot in a worker thread (fold-worker.ts).
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

const entry = new URL('./fold-worker.ts', import.meta.url).href;
// A worker thread does not get the loader of the thread that started it (the `tsx` command's,
// or the test runner's): it registers tsx itself, to read the TypeScript of the worker.
const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api')).href;
const bootstrap = `
const { workerData } = require('node:worker_threads');
(async () => {
  const api = await import(workerData.tsx);
  (api.register ?? api.default.register)();
  await import(workerData.entry);
})().catch((error) => require('node:worker_threads').parentPort.postMessage({ error: String(error) }));
`;

/** Writes the snapshot of `ns` with its segments up to `last` folded in; resolves with its size. */
export function foldInWorker(dir: string, ns: string, last: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(bootstrap, { eval: true, workerData: { dir, ns, last, entry, tsx } });
    worker.once('message', (reply: { bytes?: number; error?: string }) => {
      if (typeof reply.bytes === 'number') resolve(reply.bytes);
      else reject(new Error(reply.error ?? 'the fold failed'));
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the fold stopped (exit ${code})`)));
  });
}
