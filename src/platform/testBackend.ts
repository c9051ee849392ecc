// What the browser tests share: the local backend that the test run started
// (scripts/vitest-backend.ts) under the project's security rules, its REST API through the admin
// secret (to arrange and check data whatever the rules allow the app), a sign-in as the app gets
// one, and a way to make the backend unreachable, as a lost network would.
import { inject } from 'vitest';
import { commands } from 'vitest/browser';

declare module 'vitest/browser' {
  interface BrowserCommands {
    cutHost(origin: string): Promise<void>;
    restoreHost(origin: string): Promise<void>;
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
    backendAdminSecret: string;
  }
}

export const backendUrl = (): string => inject('backendUrl');

/**
 * The backend's REST API on one database namespace through the admin secret, whatever the rules:
 * `rest('PUT', 'a/b', value)`, its answer parsed.
 */
export function backendRest(ns: string) {
  return async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${backendUrl()}/${path}.json?ns=${encodeURIComponent(ns)}`, {
      method,
      headers: { Authorization: `Bearer ${inject('backendAdminSecret')}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return res.json();
  };
}

/** A student's user record the sign-in service accepts (a subscription without limits). */
export const studentRecord = (code: string, stage: string) => ({
  AccessCode: code,
  name: code,
  stage,
  city: '',
  SubscriptionStart: '',
  SubscriptionEnd: '',
});

/**
 * The custom token the sign-in service gives for a code of the namespace, as the app asks for it
 * (the user record must be there first).
 */
export async function customTokenFor(code: string, ns: string, isParent = '0'): Promise<string> {
  const q = new URLSearchParams({ accnum: code, package: 'test', version: '1', build: '1', isParent, ns });
  const res = await fetch(`${backendUrl()}/webservices/pellistra/zentrol.php?${q}`);
  const token = await res.text();
  if (!res.ok || /^[0-9]$/.test(token)) throw new Error(`sign-in of ${code}: ${res.status} ${token}`);
  return token;
}

/** Runs `fn` while the backend does not answer (every request to it fails as with no network). */
export async function withBackendCut<T>(fn: () => Promise<T>): Promise<T> {
  const origin = new URL(backendUrl()).origin;
  await commands.cutHost(origin);
  try {
    return await fn();
  } finally {
    await commands.restoreHost(origin);
  }
}
