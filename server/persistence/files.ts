// The files of one namespace under <dataDir>/rtdb/: the snapshot <ns>.json and the journal
// segments <ns>.<n>.journal, numbered in the order they were written.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export class NamespaceFiles {
  readonly snapshot: string;

  constructor(
    readonly dir: string,
    readonly ns: string,
  ) {
    this.snapshot = join(dir, `${ns}.json`);
  }

  segment(n: number): string {
    return join(this.dir, `${this.ns}.${n}.journal`);
  }

  /** The numbers of the journal segments on disk, in order. */
  segments(): number[] {
    const pattern = new RegExp(`^${this.ns}\\.(\\d{1,15})\\.journal$`);
    const numbers: number[] = [];
    for (const name of readdirSync(this.dir)) {
      const match = pattern.exec(name);
      if (match) numbers.push(Number(match[1]));
    }
    return numbers.sort((a, b) => a - b);
  }

  /** Removes the segments numbered up to `last` (they are in a snapshot now). */
  removeSegmentsUpTo(last: number): void {
    for (const n of this.segments()) if (n <= last) rmSync(this.segment(n), { force: true });
  }
}
