// Runs in a thread of its own: reads a namespace's snapshot and its journal up to a sealed
// segment back from the disk, and writes them as one new snapshot. The server's event loop never
// serialises a large tree; the thread posts the new snapshot's size, or what went wrong.
import { parentPort, workerData } from 'node:worker_threads';
import { NamespaceFiles } from './files';
import { readFolded } from './load';
import { writeSnapshotNow } from './snapshot';

const { dir, ns, last } = workerData as { dir: string; ns: string; last: number };
try {
  const files = new NamespaceFiles(dir, ns);
  parentPort!.postMessage({ bytes: writeSnapshotNow(files.snapshot, readFolded(files, last)) });
} catch (error) {
  parentPort!.postMessage({ error: error instanceof Error ? error.message : String(error) });
}
