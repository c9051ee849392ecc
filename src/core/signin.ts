// The sign-in request shared by the student's and the parents' sign-in screens: one GET to the
// sign-in web service, whose answer is a status code or a Firebase custom token.

import { isValidSegment } from '../data/paths';
import { getText } from '../platform/http';

/** The refusals that end in a message on the sign-in screens. */
export type SignInCode = 0 | 1 | 3 | 5;

export type SignInResult =
  /** The service refused the code (0, 1, 3) or gave no result for it (5, an HTTP status other than 200). */
  | { kind: 'refused'; code: SignInCode }
  /** Firebase Authentication refused the service's custom token; the device is signed out again. */
  | { kind: 'tokenRefused' }
  /** Signed in to Firebase Authentication with the service's token. */
  | { kind: 'success' }
  /** The request could not be sent, or no answer came within the time-out. */
  | { kind: 'noAnswer' };

/** What the request needs of Firebase Authentication. */
export interface SignInAuth {
  signInWithCustomToken(token: string): Promise<unknown>;
  signOut(): Promise<void>;
}

/** The installed app's facts that go with the request. */
export interface AppFacts {
  packageName: string;
  version: string;
  build: string;
}

export interface LoginClassDeps {
  /** Base URL of the web-service host, without a trailing slash. */
  host: string;
  auth: SignInAuth;
  appFacts: () => Promise<AppFacts>;
  fetch?: typeof globalThis.fetch;
  /** Milliseconds before a pending request counts as unanswered. */
  timeoutMs?: number;
  /** Query keys appended after the service's own (local builds name the database namespace). */
  extraQuery?: Record<string, string>;
}

export const SIGNIN_PATH = '/webservices/pellistra/zentrol.php';
/** A request pending this long is given up, so the spinner that blocks the screen always closes. */
export const SIGNIN_TIMEOUT_MS = 30_000;

/**
 * A code that could not stand as one database key (empty, or holding `/ . # $ [ ]` or control
 * codes). The code names the user record `users/<code>`, so such a code is refused outright
 * rather than sent and later read from a path it could bend.
 */
export function isUnsafeCode(code: string): boolean {
  return !isValidSegment(code);
}

export class LoginClass {
  private readonly deps: LoginClassDeps;

  constructor(deps: LoginClassDeps) {
    this.deps = deps;
  }

  /** The request's URL: host, path and the query keys in the service's order, each encoded. */
  _signinUrl(code: string, isParent: string, facts: AppFacts): string {
    const query = [
      ['accnum', code],
      ['package', `${facts.packageName}tovik`],
      ['version', facts.version],
      ['build', facts.build],
      ['isParent', isParent],
      ...Object.entries(this.deps.extraQuery ?? {}),
    ]
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    return `${this.deps.host}${SIGNIN_PATH}?${query}`;
  }

  async requestMorvane(code: string, isParent: string): Promise<SignInResult> {
    const { auth } = this.deps;
    if (isUnsafeCode(code)) {
      // Answered like the service's "0", sign-out included, without asking the service.
      await auth.signOut().catch(() => undefined);
      return { kind: 'refused', code: 0 };
    }
    let facts: AppFacts;
    try {
      facts = await this.deps.appFacts();
    } catch {
      return { kind: 'noAnswer' };
    }
    const reply = await getText(this._signinUrl(code, isParent, facts), {
      fetch: this.deps.fetch,
      timeoutMs: this.deps.timeoutMs ?? SIGNIN_TIMEOUT_MS,
    });
    if (reply.kind !== 'answer') return { kind: 'noAnswer' };
    const { status, body } = reply;

    if (status !== 200) return { kind: 'refused', code: 5 };
    for (const answer of ['0', '3', '1'] as const) {
      if (body === answer) {
        await auth.signOut().catch(() => undefined);
        return { kind: 'refused', code: Number(answer) as SignInCode };
      }
    }
    try {
      await auth.signInWithCustomToken(body);
    } catch {
      // No half session: whatever was signed in before is ended as well.
      await auth.signOut().catch(() => undefined);
      return { kind: 'tokenRefused' };
    }
    return { kind: 'success' };
  }
}

/**
 * The message a sign-in screen shows for a result, or null for a success. Every way the account
 * could not be verified (a refused token, no answer at all, the time-out) is told with the message
 * of result 5: a sign-in that ends in silence leaves the student tapping again and again.
 */
export function messageCodeFor(result: SignInResult): SignInCode | null {
  switch (result.kind) {
    case 'refused':
      return result.code;
    case 'tokenRefused':
    case 'noAnswer':
      return 5;
    case 'success':
      return null;
  }
}
