// A snapshot written a slice at a time while writes keep landing: with the journal records made
// since it began replayed on top, it is the live tree exactly.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { afterAll, describe, expect, it } from 'vitest';
import type { Change } from '../rtdb/database';
import { Tree } from '../rtdb/tree';
import { prepare, type Json } from '../rtdb/values';
import { NamespaceFiles } from './files';
import { recordOf } from './journal';
import { loadNamespace } from './load';
import { writeSnapshot } from './snapshot';

/**
 * Shared by the three runs, which stay apart because each uses its own namespace, `run1` to
 * `run3`.
 */
const dir = mkdtempSync(join(tmpdir(), 'snapshot-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// A small deterministic random source, so that a failure can be replayed.
function random(seed: number): () => number {
  // The state stays below 2 ** 31, so results lie in [0, 1). Seed 1 gives 1103527590 / 2 ** 31,
  // about 0.514, so the first `pick(20)` is 10.
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

describe('snapshots', () => {
  it.each([1, 2, 3])('written while the tree changes, replay to the live tree (run %i)', async (seed) => {
    const rand = random(seed);
    const pick = (n: number) => Math.floor(rand() * n);
    const initial: Record<string, Json> = {};
    for (let g = 0; g < 20; g++) {
      const group: Record<string, Json> = {};
      for (let i = 0; i < 1500; i++)
        group[`c${i}`] = { n: i, text: `item ${i}`, tags: { a: true, b: i % 7 } };
      initial[`g${g}`] = group;
    }
    const tree = new Tree(prepare(initial, 0, null));
    const lines: string[] = [];
    // Changes the tree and adds the journal line without an await between them, so the lines keep
    // the order of the changes.
    const change = (c: Change) => {
      if ('value' in c) tree.set(c.path, c.value);
      else for (const [k, v] of Object.entries(c.merge)) tree.set([...c.path, ...k.split('/')], v);
      lines.push(`${JSON.stringify(recordOf(c))}\n`);
    };
    let writing = true;
    // Runs up to its first await at once, so one change precedes the snapshot and is also in
    // `lines`. Replaying it is harmless: records carry resulting values, not differences.
    const churn = (async () => {
      while (writing) {
        const g = `g${pick(20)}`;
        // The groups start with 1500 children, so c1500 to c1599 hit missing ones.
        const c = `c${pick(1600)}`;
        switch (pick(6)) {
          case 0:
            change({ path: [g, c], value: null });
            break;
          case 1:
            change({ path: [g, c, 'n'], value: pick(1e6) });
            break;
          case 2:
            change({ path: [g], value: pick(3) === 0 ? null : { only: { n: pick(10) } } });
            break;
          case 3:
            change({ path: [g], merge: { [`${c}/text`]: 'merged', [`x${pick(50)}`]: pick(9) } });
            break;
          case 4:
            change({ path: [g, c, 'tags'], value: 'now a string' });
            break;
          default:
            change({ path: [`new${pick(30)}`], value: { at: pick(1e6) } });
        }
        // Gives the snapshot writer its turns; without this the loop would never end.
        await nextTurn();
      }
    })();
    const files = new NamespaceFiles(dir, `run${seed}`);
    await writeSnapshot(files.snapshot, tree.root);
    writing = false;
    // Lets the loop finish before `lines` and the tree are compared.
    await churn;
    expect(lines.length).toBeGreaterThan(5);
    writeFileSync(files.segment(1), lines.join(''));
    expect(loadNamespace(files).tree).toEqual(tree.root);
  });
});
