// Shared by the video layer's tests.

/** Waits until `check` holds, polling; fails with `what` after `ms`. */
export async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The real fetch, keeping every request it made (its address and headers). */
export function recordingFetch() {
  const calls: Array<{ url: string; headers: Headers }> = [];
  const doFetch: typeof fetch = (input, init) => {
    calls.push({ url: String(input), headers: new Headers(init?.headers) });
    return fetch(input, init);
  };
  return { calls, fetch: doFetch };
}
