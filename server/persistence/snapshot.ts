// Snapshots: a whole namespace as one JSON file, written to a temporary file, flushed to disk
// and renamed over the old one, so that a crash leaves either the old or the new file.
import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Json } from '../rtdb/values';

let temporaries = 0;
function temporaryName(target: string): string {
  return `${target}.${process.pid}.${temporaries++}.tmp`;
}

/** Makes a rename inside `dir` survive a power cut. */
function syncFolder(dir: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // Some file systems cannot open or sync a folder; the rename itself is still atomic.
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/** Writes `tree` as `target`. Returns its size in bytes. */
export function writeSnapshotNow(target: string, tree: Json): number {
  const temp = temporaryName(target);
  const bytes = Buffer.from(JSON.stringify(tree), 'utf8');
  const fd = openSync(temp, 'w');
  try {
    for (let at = 0; at < bytes.length;) at += writeSync(fd, bytes, at);
    fsyncSync(fd);
  } catch (error) {
    closeSync(fd);
    rmSync(temp, { force: true });
    throw error;
  }
  closeSync(fd);
  renameSync(temp, target);
  syncFolder(dirname(target));
  return bytes.length;
}
