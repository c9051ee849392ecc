// How a screen waits for a write it must not report before it landed (a registration, a form, an
// answer sheet). The database acknowledges a write only once the server holds it; while the
// network is away the SDK keeps the write queued and the acknowledgement never comes, so a screen
// waits for it a bounded time and then tells the user that the save did not go through (a repeated
// save writes the same keys again).

/** How long a save waits for the database to acknowledge its write. */
export const WRITE_TIMEOUT_MS = 20_000;

/** True once `write` is acknowledged, false when it fails or stays unacknowledged for `timeoutMs`. */
export async function landed(
  write: Promise<unknown>,
  timeoutMs: number = WRITE_TIMEOUT_MS,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([write.then(() => true as const), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
