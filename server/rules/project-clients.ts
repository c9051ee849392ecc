// The people of the rules tests, as the app signs them in: SDK clients (Auth, database, storage)
// of one backend, here one that enforces the repository's own rules files, signed in through the
// sign-in service with a student code, as a student or as a parent, or not signed in at all.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken, signOut, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { LOCAL_NAMESPACE } from '../../src/config/settings';
import { LOCAL_PROJECT_ID } from '../auth';
import { start, type RunningBackend } from '../index';
import { PROJECT_RULES } from './files';

export const BUCKET = 'zentrol-local.appspot.com';

export interface Client {
  auth: Auth;
  db: Database;
  storage: FirebaseStorage;
}

/** An app instance named `name` whose Auth, database and storage all talk to the backend. */
export function sdkClient(backendUrl: string, name: string): { app: FirebaseApp; client: Client } {
  const app = initializeApp(
    {
      apiKey: 'local-api-key',
      projectId: LOCAL_PROJECT_ID,
      appId: '1:0:web:local',
      databaseURL: `https://${LOCAL_NAMESPACE}.firebaseio.com`,
      storageBucket: BUCKET,
    },
    name,
  );
  const { hostname, port } = new URL(backendUrl);
  const auth = getAuth(app);
  connectAuthEmulator(auth, backendUrl, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, hostname, Number(port));
  const storage = getStorage(app);
  connectStorageEmulator(storage, hostname, Number(port));
  return { app, client: { auth, db, storage } };
}

export interface ProjectBackend {
  backend: RunningBackend;
  /** A client that has not signed in. */
  signedOut(): Client;
  /** A client signed in with the code, through the sign-in service as the app does it. */
  signedIn(code: string, as?: 'student' | 'parent'): Promise<Client>;
  /** Replaces the whole database through the admin secret. */
  reset(tree: unknown): Promise<void>;
  stop(): Promise<void>;
}

export async function startProjectBackend(seed: unknown): Promise<ProjectBackend> {
  const backend = await start({ port: 0, seed, rules: PROJECT_RULES });
  const apps: FirebaseApp[] = [];

  const client = (): Client => {
    const { app, client } = sdkClient(backend.url, `project-rules-${apps.length}-${Date.now()}`);
    apps.push(app);
    return client;
  };

  return {
    backend,
    signedOut: client,
    async signedIn(code, as = 'student') {
      const c = client();
      const q = new URLSearchParams({ accnum: code, isParent: as === 'parent' ? '1' : '0' });
      const token = await (await fetch(`${backend.url}/webservices/pellistra/zentrol.php?${q}`)).text();
      if (/^[0-9]$/.test(token)) throw new Error(`the sign-in service refused ${code}: ${token}`);
      await signInWithCustomToken(c.auth, token);
      return c;
    },
    async reset(tree) {
      const res = await fetch(`${backend.url}/.json?ns=${LOCAL_NAMESPACE}`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${backend.adminSecret}` },
        body: JSON.stringify(tree),
      });
      if (!res.ok) throw new Error(`reset: ${res.status} ${await res.text()}`);
    },
    async stop() {
      for (const app of apps.splice(0)) {
        goOffline(getDatabase(app));
        await signOut(getAuth(app)).catch(() => undefined);
        await deleteApp(app);
      }
      await backend.stop();
    },
  };
}
