// The one place that starts Firebase. Screens use the getters (or the helpers in db.ts) and never
// call initializeApp themselves, so the local-backend switch below applies everywhere.
//
// Only the app and the Realtime Database start with the first screen. Authentication is loaded
// when it is first needed (the sign-in starts it while its request runs) and Storage with the
// upload module: neither draws anything, so neither weighs on the first screen. The database
// picks up the signed-in user whenever Authentication arrives.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, type Database } from 'firebase/database';
import { settings, type FirebaseOptions } from '../config/settings';

export interface FirebaseHandles {
  app: FirebaseApp;
  database: Database;
  /** The local backend every service of this instance talks to, when there is one. */
  backend?: URL;
}

export interface CreateFirebaseOptions {
  firebase: FirebaseOptions;
  /** Base URL of the local backend (e.g. http://127.0.0.1:9000); when set, all services use it. */
  backendUrl?: string;
  /** App instance name; tests give each file its own so their databases and sign-ins stay apart. */
  name?: string;
}

/** Starts an app instance with the Realtime Database, wired to the local backend if asked. */
export function createFirebase({ firebase, backendUrl, name }: CreateFirebaseOptions): FirebaseHandles {
  const app = name ? initializeApp(firebase, name) : initializeApp(firebase);
  const database = getDatabase(app);
  if (!backendUrl) return { app, database };
  const backend = new URL(backendUrl);
  // A browser that once failed a WebSocket falls back to long polling and, against a backend
  // that may lack it, never reconnects; the real service keeps the SDK's default transport.
  forceWebSockets();
  connectDatabaseEmulator(database, backend.hostname, portOf(backend));
  return { app, database, backend };
}

/** The port of a backend URL, the scheme's default when it names none. */
export function portOf(url: URL): number {
  return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
}

/** Signs out and deletes an instance made by createFirebase (lets a Node test process exit). */
export async function disposeFirebase(handles: FirebaseHandles): Promise<void> {
  // Auth keeps a token-refresh timer armed while signed in; end it before deleting the app.
  if (auths.has(handles)) await signOut(handles).catch(() => undefined);
  await deleteApp(handles.app);
}

let instance: FirebaseHandles | undefined;

/** The app's own instance, started on first use with the build settings. */
export function firebase(): FirebaseHandles {
  if (!instance) {
    const s = settings();
    instance = createFirebase({ firebase: s.firebase, backendUrl: s.local ? s.backendUrl : undefined });
  }
  return instance;
}

export const firebaseApp = (): FirebaseApp => firebase().app;
export const database = (): Database => firebase().database;

/** Starts Firebase now (the start-up sequence calls this; everything else starts it lazily). */
export function startFirebase(): FirebaseHandles {
  return firebase();
}

/**
 * The chat screens ask for the database's on-device persistence. The web SDK keeps its cache in
 * memory only and has no disk persistence for the Realtime Database, so this is a no-op here; a
 * native database plugin would switch it on with its 10,000,000-byte cache.
 */
export function setPersistenceEnabled(_enabled = true): void {}

// --- Authentication -----------------------------------------------------------------------

type AuthModule = typeof import('./auth');
interface Started {
  module: AuthModule;
  auth: Auth;
}

const auths = new WeakMap<FirebaseHandles, Promise<Started>>();
const started = new WeakMap<FirebaseHandles, Started>();

/**
 * Loads the instance's Authentication on first use; a sign-in kept from an earlier visit is
 * restored from then on. A failed load (no network) is tried again on the next call.
 */
function startedAuth(handles: FirebaseHandles): Promise<Started> {
  let auth = auths.get(handles);
  if (!auth) {
    auth = import('./auth').then(
      (module) => {
        const s = { module, auth: module.startAuth(handles.app, handles.backend) };
        started.set(handles, s);
        return s;
      },
      (error: unknown) => {
        auths.delete(handles);
        throw error;
      },
    );
    auths.set(handles, auth);
  }
  return auth;
}

/** The instance's Authentication, loaded on first use. */
export async function authOf(handles: FirebaseHandles = firebase()): Promise<Auth> {
  return (await startedAuth(handles)).auth;
}

/** Signs in with a custom token from the sign-in web service; resolves with the user's id. */
export async function signInWithToken(token: string, handles: FirebaseHandles = firebase()): Promise<string> {
  const { module, auth } = await startedAuth(handles);
  return module.signInWithToken(auth, token);
}

export async function signOut(handles: FirebaseHandles = firebase()): Promise<void> {
  const { module, auth } = await startedAuth(handles);
  await module.signOut(auth);
}

/** The signed-in user's id, or null (also while Authentication has not been loaded). */
export function currentUid(handles: FirebaseHandles = firebase()): string | null {
  return started.get(handles)?.auth.currentUser?.uid ?? null;
}

/** Resolves once a sign-in kept from an earlier visit has been restored (or found absent). */
export async function authReady(handles: FirebaseHandles = firebase()): Promise<void> {
  await (await authOf(handles)).authStateReady();
}
