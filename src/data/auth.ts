// Firebase Authentication for one app instance, loaded by firebase.ts on first use.
import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  signInWithCustomToken,
  signOut as end,
  type Auth,
} from 'firebase/auth';

/** The instance's Authentication, on the local backend when one is given. */
export function startAuth(app: FirebaseApp, backend?: URL): Auth {
  const auth = getAuth(app);
  if (backend) connectAuthEmulator(auth, backend.origin, { disableWarnings: true });
  return auth;
}

export async function signInWithToken(auth: Auth, token: string): Promise<string> {
  return (await signInWithCustomToken(auth, token)).user.uid;
}

export async function signOut(auth: Auth): Promise<void> {
  await end(auth);
}
