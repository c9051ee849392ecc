// Test helpers: the real Firebase SDK, each client its own app, each test its own namespace.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';

let counter = 0;

/** A namespace no other test uses. */
export function uniqueNamespace(label = 'test'): string {
  return `${label}-${process.pid}-${Date.now().toString(36)}-${counter++}`;
}

export interface TestClient {
  app: FirebaseApp;
  db: Database;
  close(): Promise<void>;
}

export function connectClient(backendUrl: string, ns: string): TestClient {
  const { hostname, port } = new URL(backendUrl);
  const app = initializeApp(
    {
      apiKey: 'test-key',
      projectId: 'test-project',
      appId: '1:1:web:1',
      databaseURL: `https://${ns}.firebaseio.com`,
    },
    `client-${counter++}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, hostname, Number(port));
  return {
    app,
    db,
    async close() {
      // Offline first, or the process keeps a socket (and the test runner) alive.
      goOffline(db);
      await deleteApp(app);
    },
  };
}

/** Resolves with the first value `accept` likes; fails after `ms`. */
export function waitFor<T>(
  subscribe: (emit: (value: T) => void) => () => void,
  accept: (value: T) => boolean,
  ms = 5000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = () => {
      done = true;
      clearTimeout(timer);
      // The first callback may come before subscribe() has returned.
      queueMicrotask(() => unsubscribe());
    };
    const timer = setTimeout(() => {
      finish();
      reject(new Error('timed out waiting for a value'));
    }, ms);
    const unsubscribe = subscribe((value) => {
      if (done || !accept(value)) return;
      finish();
      resolve(value);
    });
  });
}
