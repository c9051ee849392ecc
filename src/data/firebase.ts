// The one place that starts Firebase. Screens use the getters (or the helpers in db.ts) and never
// call initializeApp themselves, so the local-backend switch below applies everywhere.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  signInWithCustomToken,
  signOut as fbSignOut,
  type Auth,
} from 'firebase/auth';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, type Database } from 'firebase/database';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { settings, type FirebaseOptions } from '../config/settings';

export interface FirebaseHandles {
  app: FirebaseApp;
  auth: Auth;
  database: Database;
  storage: FirebaseStorage;
}

export interface CreateFirebaseOptions {
  firebase: FirebaseOptions;
  /** Base URL of the local backend (e.g. http://127.0.0.1:9000); when set, all three services use it. */
  backendUrl?: string;
  /** App instance name; tests give each file its own so their databases and sign-ins stay apart. */
  name?: string;
}

/** Starts an app instance with Auth, Realtime Database and Storage, wired to the local backend if asked. */
export function createFirebase({ firebase, backendUrl, name }: CreateFirebaseOptions): FirebaseHandles {
  const app = name ? initializeApp(firebase, name) : initializeApp(firebase);
  const auth = getAuth(app);
  const database = getDatabase(app);
  const storage = getStorage(app);
  if (backendUrl) {
    const url = new URL(backendUrl);
    const host = url.hostname;
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    // A browser that once failed a WebSocket falls back to long polling and, against a backend
    // that may lack it, never reconnects; the real service keeps the SDK's default transport.
    forceWebSockets();
    connectAuthEmulator(auth, url.origin, { disableWarnings: true });
    connectDatabaseEmulator(database, host, port);
    connectStorageEmulator(storage, host, port);
  }
  return { app, auth, database, storage };
}

/** Signs out and deletes an instance made by createFirebase (lets a Node test process exit). */
export async function disposeFirebase(handles: FirebaseHandles): Promise<void> {
  // Auth keeps a token-refresh timer armed while signed in; end it before deleting the app.
  await fbSignOut(handles.auth).catch(() => undefined);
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
export const auth = (): Auth => firebase().auth;
export const database = (): Database => firebase().database;
export const storage = (): FirebaseStorage => firebase().storage;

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

/** Signs in with a custom token from the sign-in web service; resolves with the user's id. */
export async function signInWithToken(token: string, handles: FirebaseHandles = firebase()): Promise<string> {
  const cred = await signInWithCustomToken(handles.auth, token);
  return cred.user.uid;
}

export async function signOut(handles: FirebaseHandles = firebase()): Promise<void> {
  await fbSignOut(handles.auth);
}

/** The signed-in user's id, or null. After a page load, wait for `authReady()` first. */
export function currentUid(handles: FirebaseHandles = firebase()): string | null {
  return handles.auth.currentUser?.uid ?? null;
}

/** Resolves once a sign-in kept from an earlier visit has been restored (or found absent). */
export function authReady(handles: FirebaseHandles = firebase()): Promise<void> {
  return handles.auth.authStateReady();
}
