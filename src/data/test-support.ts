/// <reference types="node" />
// The node tests' local backend: one per test file, started before its tests and stopped after
// them, with as many SDK clients as a test needs (each its own Firebase app, as two phones are), all
// on one fresh namespace.
import { afterAll, beforeAll } from 'vitest';
import { start, type RunningBackend } from '../../server/index';
import { resolveSettings } from '../config/settings';
import { createDb, type DbApi } from './db';
import { createFirebase, disposeFirebase, type FirebaseHandles } from './firebase';

export interface SdkClient {
  readonly fb: FirebaseHandles;
  readonly db: DbApi;
}

export interface SdkBackend {
  readonly ns: string;
  /** The running backend, from the file's first `beforeAll` on. */
  readonly backend: RunningBackend;
  /** The client named `name`, made on first use. */
  client(name?: string): SdkClient;
}

/** Registers the file's backend hooks; call it at the top level of a test file or a `describe`. */
export function sdkBackendForFile(prefix: string): SdkBackend {
  const ns = `${prefix}-${process.pid}-${Date.now().toString(36)}`;
  let running: RunningBackend | undefined;
  const clients = new Map<string, SdkClient>();
  beforeAll(async () => {
    running = await start({ port: 0 });
  });
  afterAll(async () => {
    await Promise.all([...clients.values()].map((c) => disposeFirebase(c.fb)));
    clients.clear();
    await running?.stop();
  });
  const sdk: SdkBackend = {
    ns,
    get backend() {
      if (!running) throw new Error('the test backend starts in beforeAll');
      return running;
    },
    client(name = 'a') {
      let made = clients.get(name);
      if (!made) {
        const base = resolveSettings({}, () => undefined).firebase;
        const fb = createFirebase({
          firebase: { ...base, databaseURL: `https://${ns}.firebaseio.com` },
          backendUrl: sdk.backend.url,
          name: `${ns}-${name}`,
        });
        made = { fb, db: createDb(() => fb.database) };
        clients.set(name, made);
      }
      return made;
    },
  };
  return sdk;
}
