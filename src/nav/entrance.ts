// How long a newly opened page takes to cover the one that opened it. A list that opens a page
// ignores further taps until then, while the list can still be tapped.

export const ENTRANCE_MS = 400;

/** Settles once the opened page has entered, or earlier when it has already closed again. */
export function untilEntered(opening: Promise<unknown>): Promise<unknown> {
  return Promise.race([opening, new Promise<void>((done) => setTimeout(done, ENTRANCE_MS))]);
}
