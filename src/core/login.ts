// The student's sign-in around the request: spinner, messages, the user record, the session in the
// preferences, and the way on to the home page.

import { localNamespaceQuery, settings } from '../config/settings';
import { readOnce, remove } from '../data/db';
import { signInWithToken, signOut } from '../data/firebase';
import { tryDbPath } from '../data/paths';
import { getAppBuildNumber, getAppVersion, getPackageName } from '../platform/device';
import { preferences } from '../platform/preferences';
import { afterPaintWhenIdle } from '../widgets/afterPaint';
import {
  profileFromUserRecord,
  storeProfile,
  type KeyValueStore,
  type StudentProfile,
} from '../data/session';
import { LoginClass, messageCodeFor, SIGNIN_TIMEOUT_MS, type SignInCode, type SignInResult } from './signin';

/** What the sign-in screen lends the sequence. */
export interface LoginUi {
  showSpinner(): { close(): void };
  /** The message of a refused sign-in. */
  showMessage(code: SignInCode): Promise<void> | void;
  /** Replaces the sign-in screen with the next page (the home route for a student). */
  completeLogin(): void;
}

export interface LoginDeps {
  request: (code: string, isParent: string) => Promise<SignInResult>;
  readUser: (code: string) => Promise<unknown>;
  prefs: KeyValueStore;
  /** Ends the Firebase Authentication sign-in (no half session remains when the profile fails). */
  signOut: () => Promise<void>;
  /** Removes `descktopWacth/<stage>/<studentId>`; not waited for. */
  removeDesktopRequest: (stage: string, studentId: string) => Promise<void>;
  /** Milliseconds the user record may take before the sign-in gives it up (the request's time-out). */
  readTimeoutMs?: number;
}

/** The value of `work`, or null once `ms` have passed without it (or when it fails). */
async function withinTime<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([work.catch(() => null), late]);
  } finally {
    clearTimeout(timer);
  }
}

export type LoginOutcome =
  | { kind: 'signedIn'; profile: StudentProfile }
  /** The service refused the code, or no answer came: the matching message was shown. */
  | { kind: 'refused'; result: SignInResult }
  /**
   * The user record was missing or unreadable: signed out again, nothing stored, and the message of
   * result 5 shown (the account could not be verified).
   */
  | { kind: 'noProfile' };

export interface LoginOptions {
  /** The request's `isParent`: "0" from the student's screen (the default), "1"/"11" from the parents'. */
  isParent?: string;
  /** Keys written after the profile, before the next page opens (the parents' `isParent` "1"). */
  extraPrefs?: Record<string, string>;
  /** The parents' sign-in leaves the computer-watching request in place. */
  keepDesktopRequest?: boolean;
}

/** The whole sign-in for one code, by default the student's. */
export async function login(
  code: string,
  ui: LoginUi,
  deps: LoginDeps,
  { isParent = '0', extraPrefs = {}, keepDesktopRequest = false }: LoginOptions = {},
): Promise<LoginOutcome> {
  const spinner = ui.showSpinner();
  let result: SignInResult;
  try {
    result = await deps.request(code, isParent);
  } catch {
    result = { kind: 'noAnswer' };
  } finally {
    spinner.close();
  }

  const messageCode = messageCodeFor(result);
  if (messageCode !== null) {
    await ui.showMessage(messageCode);
    return { kind: 'refused', result };
  }
  // A read that never ends would leave the screen waiting with no spinner and no way to try again.
  const record = await withinTime(
    Promise.resolve().then(() => deps.readUser(code)),
    deps.readTimeoutMs ?? SIGNIN_TIMEOUT_MS,
  );
  const profile = profileFromUserRecord(record, code);
  if (!profile) {
    await deps.signOut().catch(() => undefined);
    await ui.showMessage(5);
    return { kind: 'noProfile' };
  }
  await storeProfile(deps.prefs, profile);
  for (const [key, value] of Object.entries(extraPrefs)) await deps.prefs.set(key, value);
  ui.completeLogin();
  if (!keepDesktopRequest)
    void deps.removeDesktopRequest(profile.stage, profile.studentId).catch(() => undefined);
  return { kind: 'signedIn', profile };
}

let shared: LoginClass | undefined;

/** The app's sign-in request, on the build's web-service host and the app's Firebase. */
export function appLoginClass(): LoginClass {
  shared ??= new LoginClass({
    host: settings().webServiceHost.replace(/\/+$/, ''),
    auth: { signInWithCustomToken: (token) => signInWithToken(token), signOut: () => signOut() },
    appFacts: async () => {
      const [packageName, version, build] = await Promise.all([
        getPackageName(),
        getAppVersion(),
        getAppBuildNumber(),
      ]);
      return { packageName, version, build };
    },
    extraQuery: localNamespaceQuery(),
  });
  return shared;
}

/** The sign-in's dependencies on the app's Firebase, database and preferences. */
export function appLoginDeps(): LoginDeps {
  return {
    request: (code, isParent) => appLoginClass().requestMorvane(code, isParent),
    readUser: async (code) => {
      const path = tryDbPath('users', code);
      return path ? readOnce(path) : null;
    },
    prefs: preferences,
    signOut: () => signOut(),
    removeDesktopRequest: async (stage, studentId) => {
      const path = tryDbPath('descktopWacth', stage, studentId);
      // The database's own work on a write would delay home's first frame by a good part of it.
      await afterPaintWhenIdle();
      if (path) await remove(path);
    },
  };
}
