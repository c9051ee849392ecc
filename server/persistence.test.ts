/*
 * Checks what survives when a backend is stopped and another is started on the same data folder.
 * Tests follow that pattern with real backends on free ports, and look at the result through the
 * SDK, through `context.database` or in the folder itself. The folders come from `dataDir`, which
 * records them in a shared list that is emptied after each test. A backend has to be stopped
 * before the next one opens its folder, so the order of the awaits matters.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get, onDisconnect, ref, set } from 'firebase/database';
import { afterEach, describe, expect, it } from 'vitest';
import { LOCAL_NAMESPACE } from '../src/config/settings';
import { start } from './index';
import { connectClient, uniqueNamespace } from './rtdb/test-clients';

const dirs: string[] = [];
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'backend-test-'));
  dirs.push(dir);
  return dir;
}
// `splice(0)` hands over the recorded folders and empties the list in one step, so no folder is
// removed twice. The hook also runs after a failed test.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('persistence', () => {
  it('keeps data written through the SDK across a restart', async () => {
    const dir = dataDir();
    const ns = uniqueNamespace('persist');
    const first = await start({ port: 0, dataDir: dir });
    const writer = connectClient(first.url, ns);
    await set(ref(writer.db, 'kept'), { text: 'نص', n: 1 });
    // Registered before the value becomes true, so the false read after the restart can only come
    // from the disconnect write, carried out and saved while the first backend stopped.
    await onDisconnect(ref(writer.db, 'presence/u')).set(false);
    await set(ref(writer.db, 'presence/u'), true);
    await first.stop(); // before the client leaves: stop itself must drop clients and save
    await writer.close();

    const second = await start({ port: 0, dataDir: dir });
    const reader = connectClient(second.url, ns);
    try {
      expect((await get(ref(reader.db, 'kept'))).val()).toEqual({ text: 'نص', n: 1 });
      expect((await get(ref(reader.db, 'presence/u'))).val()).toBe(false);
    } finally {
      await reader.close();
      await second.stop();
    }
    // Saving goes through a temporary file that is renamed into place; a leftover `.tmp` would
    // mean a save was not completed.
    expect(readdirSync(join(dir, 'rtdb')).filter((f) => f.includes('.tmp'))).toEqual([]);
  });

  // Three starts share one folder and one seed, so only the saved data and the `reset` flag can
  // make their results differ.
  it('seeds the demo namespace only while it has no saved data, and --reset brings the seed back', async () => {
    const dir = dataDir();
    const seed = { demo: { title: 'seeded' } };
    const first = await start({ port: 0, dataDir: dir, seed });
    expect(first.context.database(LOCAL_NAMESPACE).get('demo/title')).toBe('seeded');
    first.context.database(LOCAL_NAMESPACE).set('demo/title', 'changed');
    await first.stop();

    const second = await start({ port: 0, dataDir: dir, seed });
    // The same seed is passed again, yet the saved "changed" has to win over it.
    expect(second.context.database(LOCAL_NAMESPACE).get('demo/title')).toBe('changed');
    await second.stop();

    // The folder still holds "changed" here, so reading "seeded" proves that the reset replaced
    // saved data.
    const third = await start({ port: 0, dataDir: dir, seed, reset: true });
    expect(third.context.database(LOCAL_NAMESPACE).get('demo/title')).toBe('seeded');
    await third.stop();
  });

  it('sets an unreadable file aside instead of overwriting it', async () => {
    const dir = dataDir();
    const ns = uniqueNamespace('broken');
    const backend = await start({ port: 0, dataDir: dir });
    await backend.stop();
    // Written while no backend is running, over the folder layout that the first start created.
    // The text stops after the colon, so parsing it fails.
    writeFileSync(join(dir, 'rtdb', `${ns}.json`), '{"half":');
    const again = await start({ port: 0, dataDir: dir });
    try {
      // The namespace starts out empty instead of failing the start or the read.
      expect(again.context.database(ns).get('/')).toBeNull();
      // Only the beginning of the name is compared, because a timestamp follows it.
      expect(readdirSync(join(dir, 'rtdb')).some((f) => f.startsWith(`${ns}.json.unreadable-`))).toBe(true);
    } finally {
      await again.stop();
    }
  });

  it('keeps nothing without a data folder, and removes its temporary folder on stop', async () => {
    const backend = await start({ port: 0 });
    // Without `dataDir` the backend makes a folder of its own; its path is noted now, to be looked
    // up after the stop.
    const dir = backend.context.dataDir;
    expect(existsSync(dir)).toBe(true);
    backend.context.database('mem').set('a', 1);
    await backend.stop();
    expect(existsSync(dir)).toBe(false);
  });
});
