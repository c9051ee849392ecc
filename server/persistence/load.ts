// Reading a namespace back at start-up: its snapshot, then its journal segments in order. A
// snapshot that is not JSON, or holds what the database cannot have (bad keys, too deep), is
// moved aside with its journal for a human to look at, never overwritten. A last record cut
// short by a crash is a write that was never acknowledged: it is skipped, and the rest kept.
import { lstatSync, readFileSync, renameSync, statSync } from 'node:fs';
import { checkPath, InvalidValue } from '../rtdb/limits';
import { parsePath, Tree } from '../rtdb/tree';
import { isObject, prepare, type Json } from '../rtdb/values';
import type { NamespaceFiles } from './files';
import type { JournalState } from './journal';

/** The data folder holds something the backend cannot start with; the message says what to do. */
export class StartupError extends Error {}

export interface Loaded extends JournalState {
  /** The stored tree; undefined when nothing was stored (or what was is set aside). */
  tree: Json | undefined;
  /** Why the stored files were set aside, and where they are now. */
  setAside?: { reason: string; moved: string[] };
}

function readText(file: string): string | undefined {
  let info;
  try {
    info = lstatSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  if (!info.isFile())
    throw new StartupError(
      `${file} is not a data file (a folder or a link is in its place); move it away and start again`,
    );
  const text = readFileSync(file, 'utf8');
  // Editors on some systems start UTF-8 files with a byte order mark.
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

function parseSnapshot(text: string): { tree: Json } | { reason: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { reason: 'is not valid JSON' };
  }
  try {
    return { tree: prepare(value, Date.now(), null) };
  } catch (error) {
    if (error instanceof InvalidValue)
      return { reason: `holds data the database cannot have (${error.message})` };
    throw error;
  }
}

function replay(tree: Tree, line: string): void {
  const record: unknown = JSON.parse(line);
  if (!isObject(record) || typeof record.p !== 'string') throw new InvalidValue('not a journal record');
  const path = checkPath(parsePath(record.p));
  if ('v' in record) {
    tree.set(path, prepare(record.v, 0, tree.get(path), path));
    return;
  }
  if (!isObject(record.m)) throw new InvalidValue('not a journal record');
  for (const [key, value] of Object.entries(record.m)) {
    const full = checkPath([...path, ...parsePath(key)]);
    tree.set(full, prepare(value, 0, tree.get(full), full));
  }
}

/** Replays journal segments onto `tree`, leaving out a last record cut short; returns the bytes read. */
function replaySegments(
  tree: Tree,
  files: NamespaceFiles,
  segments: number[],
): { bytes: number; any: boolean } {
  let bytes = 0;
  let any = false;
  for (const n of segments) {
    const file = files.segment(n);
    const content = readText(file) ?? '';
    bytes += Buffer.byteLength(content, 'utf8');
    const lines = content.split('\n');
    const torn = lines.pop() ?? '';
    if (torn !== '')
      console.error(
        `backend: ${file} ends in a record cut short (a write never acknowledged); it is left out`,
      );
    lines.forEach((line, i) => {
      if (line === '') return;
      try {
        replay(tree, line);
        any = true;
      } catch (error) {
        console.error(
          `backend: left out line ${i + 1} of ${file}, which is no journal record (${(error as Error).message})`,
        );
      }
    });
  }
  return { bytes, any };
}

/** The snapshot with the segments up to `last` replayed on it (for folding); throws when the snapshot cannot be read. */
export function readFolded(files: NamespaceFiles, last: number): Json {
  const text = readText(files.snapshot);
  let tree = new Tree(null);
  if (text !== undefined) {
    const parsed = parseSnapshot(text);
    if ('reason' in parsed) throw new Error(`${files.snapshot} ${parsed.reason}`);
    tree = new Tree(parsed.tree);
  }
  replaySegments(
    tree,
    files,
    files.segments().filter((n) => n <= last),
  );
  return tree.root;
}

export function loadNamespace(files: NamespaceFiles): Loaded {
  const segments = files.segments();
  const nextSegment = (segments[segments.length - 1] ?? 0) + 1;
  const text = readText(files.snapshot);
  let tree = new Tree(null);
  let stored = false;
  let snapshotBytes = 0;
  if (text !== undefined) {
    const parsed = parseSnapshot(text);
    if ('reason' in parsed) {
      const stamp = Date.now();
      const moved: string[] = [];
      for (const file of [files.snapshot, ...segments.map((n) => files.segment(n))]) {
        const aside = `${file}.unreadable-${stamp}`;
        renameSync(file, aside);
        moved.push(aside);
      }
      return {
        tree: undefined,
        setAside: { reason: parsed.reason, moved },
        nextSegment,
        journalBytes: 0,
        snapshotBytes: 0,
      };
    }
    tree = new Tree(parsed.tree);
    stored = true;
    snapshotBytes = statSync(files.snapshot).size;
  }
  const replayed = replaySegments(tree, files, segments);
  return {
    tree: stored || replayed.any ? tree.root : undefined,
    nextSegment,
    journalBytes: replayed.bytes,
    snapshotBytes,
  };
}
