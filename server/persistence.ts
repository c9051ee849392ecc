// Each namespace is kept as one JSON file, <dataDir>/rtdb/<ns>.json. Writes are debounced and
// atomic (temp file, then rename), so a crash leaves either the old or the new file.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Json } from './rtdb/values';

export const WRITE_DELAY_MS = 100;

export interface Saveable {
  ns: string;
  snapshot(): Json;
}

export class Persistence {
  private readonly pending = new Map<string, Saveable>();
  private timer: NodeJS.Timeout | null = null;

  /** `dir` null keeps everything in memory. */
  constructor(private readonly dir: string | null) {
    if (dir) mkdirSync(join(dir, 'rtdb'), { recursive: true });
  }

  private file(ns: string): string {
    return join(this.dir!, 'rtdb', `${ns}.json`);
  }

  /** The stored tree, or undefined when the namespace was never saved. */
  load(ns: string): Json | undefined {
    if (!this.dir || !existsSync(this.file(ns))) return undefined;
    const text = readFileSync(this.file(ns), 'utf8');
    try {
      return JSON.parse(text) as Json;
    } catch {
      // Keep the unreadable file for a human instead of overwriting it with an empty database.
      const aside = `${this.file(ns)}.unreadable-${Date.now()}`;
      renameSync(this.file(ns), aside);
      console.error(
        `backend: ${this.file(ns)} is not valid JSON; moved it to ${aside} and started ${ns} empty`,
      );
      return undefined;
    }
  }

  schedule(db: Saveable): void {
    if (!this.dir) return;
    this.pending.set(db.ns, db);
    this.timer ??= setTimeout(() => this.flush(), WRITE_DELAY_MS);
  }

  private save(db: Saveable): void {
    if (!this.dir) return;
    const file = this.file(db.ns);
    const temp = `${file}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(db.snapshot()));
    renameSync(temp, file);
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const dbs = [...this.pending.values()];
    this.pending.clear();
    for (const db of dbs) {
      try {
        this.save(db);
      } catch (error) {
        console.error(`backend: could not save ${db.ns}`, error);
        this.pending.set(db.ns, db); // try again with the next write
      }
    }
  }
}
