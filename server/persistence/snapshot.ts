// Snapshots: a whole namespace as one JSON file, written to a temporary file, flushed to disk
// and renamed over the old one, so that a crash leaves either the old or the new file.
//
// The streamed writer serialises the live tree a slice at a time, giving the event loop back
// every few milliseconds. Writes may land while it runs, so the file holds each value as it
// was at some moment of the run; the journal records made since the run began, replayed on top
// at start-up, make it exact (each record sets its locations whatever they held before).
import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { open, rename, rm, type FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';
import { setImmediate as yieldToLoop } from 'node:timers/promises';
import { isObject, type Json, type JsonObject } from '../rtdb/values';

/** How long one slice of serialising may hold the event loop, in milliseconds. */
const SLICE_MS = 4;
const WRITE_CHUNK = 256 * 1024;

let temporaries = 0;
export function temporaryName(target: string): string {
  return `${target}.${process.pid}.${temporaries++}.tmp`;
}

/** Makes a rename inside `dir` survive a power cut. */
async function syncFolderSoon(dir: string): Promise<void> {
  try {
    const handle = await open(dir, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // Some file systems cannot open or sync a folder; the rename itself is still atomic.
  }
}

/** Makes a rename inside `dir` survive a power cut, at once. */
export function syncFolder(dir: string): void {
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

/** Writes `tree` as `target` at once (start-up and reset, before anyone is served). Returns its size. */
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

class ChunkWriter {
  private parts: string[] = [];
  private length = 0;
  bytes = 0;

  constructor(private readonly file: FileHandle) {}

  push(text: string): void {
    this.parts.push(text);
    this.length += text.length;
  }

  get full(): boolean {
    return this.length >= WRITE_CHUNK;
  }

  async drain(): Promise<void> {
    if (this.parts.length === 0) return;
    const buffer = Buffer.from(this.parts.join(''), 'utf8');
    this.parts = [];
    this.length = 0;
    for (let at = 0; at < buffer.length;) at += (await this.file.write(buffer, at)).bytesWritten;
    this.bytes += buffer.length;
  }
}

interface Frame {
  obj: JsonObject;
  keys: string[];
  next: number;
  first: boolean;
}

async function serialise(root: Json, out: ChunkWriter): Promise<void> {
  if (!isObject(root)) {
    out.push(JSON.stringify(root));
    return;
  }
  out.push('{');
  const stack: Frame[] = [{ obj: root, keys: Object.keys(root), next: 0, first: true }];
  let sliceStart = performance.now();
  let steps = 0;
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.next >= top.keys.length) {
      out.push('}');
      stack.pop();
      continue;
    }
    const key = top.keys[top.next++];
    // A key removed since the keys were listed is simply left out.
    if (!Object.hasOwn(top.obj, key)) continue;
    const value = top.obj[key];
    out.push(`${top.first ? '' : ','}${JSON.stringify(key)}:`);
    top.first = false;
    if (isObject(value)) {
      out.push('{');
      stack.push({ obj: value, keys: Object.keys(value), next: 0, first: true });
    } else {
      out.push(JSON.stringify(value));
    }
    if (++steps % 256 === 0 && (out.full || performance.now() - sliceStart > SLICE_MS)) {
      await out.drain();
      if (performance.now() - sliceStart > SLICE_MS) {
        await yieldToLoop();
        sliceStart = performance.now();
      }
    }
  }
}

/** Writes the live tree `root` as `target` a slice at a time, between other work. Returns its size. */
export async function writeSnapshot(target: string, root: Json): Promise<number> {
  const temp = temporaryName(target);
  const file = await open(temp, 'w');
  let bytes: number;
  try {
    const out = new ChunkWriter(file);
    await serialise(root, out);
    await out.drain();
    await file.datasync();
    bytes = out.bytes;
  } catch (error) {
    await file.close();
    await rm(temp, { force: true });
    throw error;
  }
  await file.close();
  await rename(temp, target);
  await syncFolderSoon(dirname(target));
  return bytes;
}
