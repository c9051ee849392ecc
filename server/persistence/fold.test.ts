// Folding a journal into its snapshot in a worker thread: the new snapshot is the old one with
// the sealed segments replayed on it, and segments written after the seal are left alone.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NamespaceFiles } from './files';
import { foldInWorker } from './fold';

const dir = mkdtempSync(join(tmpdir(), 'fold-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('folding in a worker thread', () => {
  it('writes the snapshot with the sealed segments replayed on it', async () => {
    const files = new NamespaceFiles(dir, 'fold');
    writeFileSync(files.snapshot, JSON.stringify({ list: { a: 1, b: 2 }, gone: { x: true } }));
    writeFileSync(files.segment(1), '{"p":"list/c","v":3}\n{"p":"gone","v":null}\n');
    writeFileSync(files.segment(2), '{"p":"list","m":{"a":null,"d/e":4}}\n{"p":"list/f","v":{"ha');
    writeFileSync(files.segment(3), '{"p":"after","v":"the seal"}\n');
    const bytes = await foldInWorker(dir, 'fold', 2);
    const text = readFileSync(files.snapshot, 'utf8');
    expect(JSON.parse(text)).toEqual({ list: { b: 2, c: 3, d: { e: 4 } } });
    expect(bytes).toBe(Buffer.byteLength(text));
    expect(files.segments()).toEqual([1, 2, 3]); // the caller removes what was folded
  });

  it('fails, leaving the files as they are, when the snapshot cannot be read', async () => {
    const files = new NamespaceFiles(dir, 'unreadable');
    writeFileSync(files.snapshot, '{"half":');
    await expect(foldInWorker(dir, 'unreadable', 1)).rejects.toThrow('is not valid JSON');
    expect(readFileSync(files.snapshot, 'utf8')).toBe('{"half":');
  });
});
