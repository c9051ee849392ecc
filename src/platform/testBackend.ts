// What the browser tests of the platform layer share: the local backend that the test run started
// (scripts/vitest-backend.ts) and a way to make it unreachable, as a lost network would.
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
  }
}

export const backendUrl = (): string => inject('backendUrl');

/** The backend's REST API on one database namespace: `rest('PUT', 'a/b', value)`, its answer parsed. */
export function backendRest(ns: string) {
  return async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${backendUrl()}/${path}.json?ns=${ns}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return res.json();
  };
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
