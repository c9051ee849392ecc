/*
 * Starts the real backend on temporary data folders and checks what reaches the disk and what
 * comes back from it. Some tests write through the SDK or the server context, stop the backend and
 * start it again on the same folder; others lay out snapshot and journal files by hand before the
 * first start. Where a log message is part of the behaviour, `console.error` is spied on and the
 * collected calls are searched. Port 0 lets the system pick a free port, and cleanup sits in
 * `finally` blocks so that a failed expectation doesn't leave a server running.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get, onDisconnect, ref, set } from 'firebase/database';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_NAMESPACE } from '../../src/config/settings';
import { start } from '../index';
import { connectClient, uniqueNamespace } from '../rtdb/test-clients';

/**
 * Filled by `dataDir` and emptied after each test, so folders don't pile up even when a test fails
 * halfway.
 */
const dirs: string[] = [];
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'backend-test-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` hands over the paths and empties the list in one step, so the next test starts
  // with none; `force` ignores a folder that is already gone.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Wraps the leaf `depth` times: `deepTree(2)` is `{ n: { n: { leaf: 1 } } }`, a chain of three
 * keys. `deepTree(40)` is therefore 41 keys deep, past the limit of 32.
 */
function deepTree(depth: number): object {
  let tree: object = { leaf: 1 };
  for (let i = 0; i < depth; i++) tree = { n: tree };
  return tree;
}

describe('persistence', () => {
  it('keeps data written through the SDK across a restart', async () => {
    const dir = dataDir();
    const ns = uniqueNamespace('persist');
    const first = await start({ port: 0, dataDir: dir });
    const writer = connectClient(first.url, ns);
    await set(ref(writer.db, 'kept'), { text: 'نص', n: 1 });
    // Registered and awaited before presence turns true, so the server already holds the
    // disconnect write when it stops.
    await onDisconnect(ref(writer.db, 'presence/u')).set(false);
    await set(ref(writer.db, 'presence/u'), true);
    await first.stop(); // before the client leaves: stop itself must drop clients and save
    await writer.close();

    const second = await start({ port: 0, dataDir: dir });
    const reader = connectClient(second.url, ns);
    try {
      expect((await get(ref(reader.db, 'kept'))).val()).toEqual({ text: 'نص', n: 1 });
      // The client's last own write was `true`, so `false` here means that the disconnect write
      // ran during `stop` and was saved too.
      expect((await get(ref(reader.db, 'presence/u'))).val()).toBe(false);
    } finally {
      await reader.close();
      await second.stop();
    }
    expect(readdirSync(join(dir, 'rtdb')).filter((f) => f.includes('.tmp'))).toEqual([]);
  });

  it('seeds the demo namespace only while it has no saved data, and --reset brings the seed back', async () => {
    const dir = dataDir();
    const seed = { demo: { title: 'seeded' } };
    const first = await start({ port: 0, dataDir: dir, seed });
    expect(first.context.database(LOCAL_NAMESPACE).get('demo/title')).toBe('seeded');
    // Not awaited: the change is recorded in the journal, and `stop` closes the journal, which
    // keeps pending records before it finishes.
    first.context.database(LOCAL_NAMESPACE).set('demo/title', 'changed');
    await first.stop();

    const second = await start({ port: 0, dataDir: dir, seed });
    // The same seed is passed again, but a stored tree exists by now and wins over it.
    expect(second.context.database(LOCAL_NAMESPACE).get('demo/title')).toBe('changed');
    await second.stop();

    const third = await start({ port: 0, dataDir: dir, seed, reset: true });
    expect(third.context.database(LOCAL_NAMESPACE).get('demo/title')).toBe('seeded');
    await third.stop();
  });

  it.each([
    ['text that is not JSON', '{"half":', 'is not valid JSON'],
    ['a key the database refuses', '{"a.b":1}', 'holds data the database cannot have'],
    ['a tree deeper than 32 keys', JSON.stringify(deepTree(40)), 'holds data the database cannot have'],
  ])(
    'sets a file holding %s aside, says so, and starts that namespace empty',
    async (_label, text, reason) => {
      const dir = dataDir();
      const ns = uniqueNamespace('broken');
      mkdirSync(join(dir, 'rtdb'), { recursive: true });
      writeFileSync(join(dir, 'rtdb', `${ns}.json`), text);
      // A perfectly good record, yet it must not be replayed: without its snapshot it would yield
      // a tree holding `x` alone. `loadNamespace` moves the segments aside together with the
      // snapshot, which is why the root reads as null.
      writeFileSync(join(dir, 'rtdb', `${ns}.1.journal`), '{"p":"x","v":1}\n');
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const again = await start({ port: 0, dataDir: dir });
      try {
        expect(again.context.database(ns).get('/')).toBeNull();
        const files = readdirSync(join(dir, 'rtdb'));
        // After sorting, the journal comes first because `1` orders before `j`. The digits at the
        // end are the time of the move, the same for both files.
        expect(files.filter((f) => f.startsWith(`${ns}.`)).sort()).toEqual([
          expect.stringMatching(new RegExp(`^${ns}\\.1\\.journal\\.unreadable-\\d+$`)),
          expect.stringMatching(new RegExp(`^${ns}\\.json\\.unreadable-\\d+$`)),
        ]);
        // The `.*` after the reason leaves room for the detail that `parseSnapshot` adds in
        // brackets for refused data. As `.` doesn't match a line break, the whole message has to
        // stand on one line.
        expect(errors.mock.calls.join('\n')).toMatch(
          new RegExp(`${reason}.*; moved it to .* and started ${ns} empty`),
        );
      } finally {
        errors.mockRestore();
        await again.stop();
      }
    },
  );

  it('re-seeds the demo namespace with the demo data when its file cannot be read, and says so', async () => {
    const dir = dataDir();
    mkdirSync(join(dir, 'rtdb'), { recursive: true });
    writeFileSync(join(dir, 'rtdb', `${LOCAL_NAMESPACE}.json`), 'not json');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const backend = await start({ port: 0, dataDir: dir, seed: { demo: { title: 'seeded' } } });
    try {
      expect(backend.context.database(LOCAL_NAMESPACE).get('demo/title')).toBe('seeded');
      expect(errors.mock.calls.join('\n')).toContain(`re-seeded ${LOCAL_NAMESPACE} with the demo data`);
      // That word belongs to the message for a namespace that starts empty; this one is seeded, so
      // it must not be reported that way.
      expect(errors.mock.calls.join('\n')).not.toContain('started');
    } finally {
      errors.mockRestore();
      await backend.stop();
    }
  });

  it('reads a file that starts with a byte order mark', async () => {
    const dir = dataDir();
    const ns = uniqueNamespace('bom');
    mkdirSync(join(dir, 'rtdb'), { recursive: true });
    // `JSON.parse` rejects a leading byte order mark, so if `readText` didn't strip it this file
    // would be set aside as invalid JSON.
    writeFileSync(join(dir, 'rtdb', `${ns}.json`), '\uFEFF{"greeting":"مرحبا"}');
    const backend = await start({ port: 0, dataDir: dir });
    try {
      expect(backend.context.database(ns).get('greeting')).toBe('مرحبا');
    } finally {
      await backend.stop();
    }
  });

  it('skips a last journal record cut short, keeping the snapshot and every whole record', async () => {
    const dir = dataDir();
    const ns = uniqueNamespace('torn');
    mkdirSync(join(dir, 'rtdb'), { recursive: true });
    writeFileSync(join(dir, 'rtdb', `${ns}.json`), '{"kept":{"a":1}}');
    writeFileSync(
      join(dir, 'rtdb', `${ns}.1.journal`),
      '{"p":"kept/b","v":2}\n{"p":"kept","m":{"c":3,"a":null}}\n{"p":"kept/d","v":{"half',
    );
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const backend = await start({ port: 0, dataDir: dir });
    try {
      // From `{ a: 1 }` the first record adds `b: 2`; the merge adds `c: 3` and its null deletes
      // `a`. The third piece has no closing line break, so `replaySegments` drops it without
      // parsing and `d` is absent.
      expect(backend.context.database(ns).get('kept')).toEqual({ b: 2, c: 3 });
      expect(errors.mock.calls.join('\n')).toContain('cut short');
    } finally {
      errors.mockRestore();
      await backend.stop();
    }
  });

  it('removes temporary files a crash left behind', async () => {
    const dir = dataDir();
    mkdirSync(join(dir, 'rtdb'), { recursive: true });
    // The test opens no namespace called `other`: the sweep goes by the `.tmp` ending while
    // `Persistence` is constructed, whichever namespace the file belonged to.
    writeFileSync(join(dir, 'rtdb', 'other.json.1234.tmp'), '{"partial":');
    const backend = await start({ port: 0, dataDir: dir });
    await backend.stop();
    expect(readdirSync(join(dir, 'rtdb')).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  // The second name is one the test never opens, so the refusal has to come from the scan of the
  // folder at start-up, not from loading that namespace.
  it.each([LOCAL_NAMESPACE, 'another'])(
    'refuses to start with a folder where the data file of %s belongs',
    async (ns) => {
      const dir = dataDir();
      mkdirSync(join(dir, 'rtdb', `${ns}.json`), { recursive: true });
      await expect(start({ port: 0, dataDir: dir })).rejects.toThrow(
        `${join(dir, 'rtdb', `${ns}.json`)} is a folder where a data file belongs; move it away and start again`,
      );
    },
  );

  it('keeps writes in a journal and folds it into the snapshot on stop', async () => {
    const dir = dataDir();
    const ns = uniqueNamespace('fold');
    const backend = await start({ port: 0, dataDir: dir });
    const writer = connectClient(backend.url, ns);
    try {
      // Each write waits for its acknowledgement, so the records land in the order i0 to i19.
      for (let i = 0; i < 20; i++) await set(ref(writer.db, `items/i${i}`), { n: i });
      // Each acknowledged write is in the journal already, before any snapshot.
      const journal = readFileSync(join(dir, 'rtdb', `${ns}.1.journal`), 'utf8');
      // Every record ends in a line break; without `trim` the split would give 21 parts, the last
      // one empty.
      expect(journal.trim().split('\n')).toHaveLength(20);
      expect(JSON.parse(journal.split('\n')[19])).toEqual({ p: 'items/i19', v: { n: 19 } });
    } finally {
      await writer.close();
      await backend.stop();
    }
    // Closing the journal writes the tree as the snapshot and then removes the sealed segment,
    // which leaves one file.
    expect(readdirSync(join(dir, 'rtdb')).filter((f) => f.startsWith(ns))).toEqual([`${ns}.json`]);
    const items = (JSON.parse(readFileSync(join(dir, 'rtdb', `${ns}.json`), 'utf8')) as { items: object })
      .items;
    expect(Object.keys(items)).toHaveLength(20);
  });

  it('refuses writes it cannot save, says so, and takes them again once it can', async () => {
    const dir = dataDir();
    const ns = uniqueNamespace('full');
    const backend = await start({ port: 0, dataDir: dir });
    // Opens the namespace while the link doesn't exist yet; `readText` refuses anything but a
    // regular file, so a link already in place would fail the load itself.
    backend.context.database(ns);
    // The journal it is about to open is a disk that is always full.
    const journal = join(dir, 'rtdb', `${ns}.1.journal`);
    // Linux lets `/dev/full` be opened but fails writes to it with "no space left", so the error
    // arises in `writeSync`, not in `openSync`.
    symlinkSync('/dev/full', journal);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const writer = connectClient(backend.url, ns);
    try {
      await expect(set(ref(writer.db, 'a'), 1)).rejects.toThrow(/UNAVAILABLE/);
      // The first write failed while being appended; this one is turned away by `check`, since the
      // failure is remembered.
      await expect(set(ref(writer.db, 'b'), 2)).rejects.toThrow(/UNAVAILABLE/);
      const rest = await fetch(`${backend.url}/c.json?ns=${ns}`, { method: 'PUT', body: '3' });
      expect(rest.status).toBe(503);
      expect(errors.mock.calls.join('\n')).toContain(`could not save the database ${ns}`);
      rmSync(journal);
      // The next write after a pause tries to save everything again; once that worked, writes are taken.
      await new Promise((resolve) => setTimeout(resolve, 2100));
      // The pause of 2100 ms is just over `RETRY_MS`. `check` starts the recovery but still
      // throws, so the write that sets it off is itself refused.
      await expect(set(ref(writer.db, 'd'), 4)).rejects.toThrow(/UNAVAILABLE/);
      // Recovery runs in the background; the failure is cleared right before this message is
      // logged, so writes are accepted from then on.
      await vi.waitFor(() => expect(errors.mock.calls.join('\n')).toContain(`${ns} is saved again`));
      await set(ref(writer.db, 'e'), 5);
    } finally {
      errors.mockRestore();
      await writer.close();
      await backend.stop();
    }
    const again = await start({ port: 0, dataDir: dir });
    try {
      expect(again.context.database(ns).get('e')).toBe(5);
    } finally {
      await again.stop();
    }
  });

  it('keeps nothing without a data folder, and removes its temporary folder on stop', async () => {
    const backend = await start({ port: 0 });
    // Without a `dataDir` option the context still names a folder, a temporary one that must be
    // gone after `stop`.
    const dir = backend.context.dataDir;
    expect(existsSync(dir)).toBe(true);
    backend.context.database('mem').set('a', 1);
    await backend.stop();
    expect(existsSync(dir)).toBe(false);
  });
});
