// Persistence of every namespace under <dataDir>/rtdb/: one snapshot and one journal each.
import { lstatSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ChangeLog } from '../rtdb/database';
import type { Json } from '../rtdb/values';
import { NamespaceFiles } from './files';
import { Journal } from './journal';
import { loadNamespace, StartupError, type Loaded } from './load';
import { writeSnapshotNow } from './snapshot';

export { StartupError } from './load';

export interface Opened extends Pick<Loaded, 'tree' | 'setAside'> {
  /** Where the namespace's writes go; null without a data folder. */
  log: (ChangeLog & { close(): Promise<void> }) | null;
}

export class Persistence {
  private readonly dir: string | null;
  private readonly journals = new Set<Journal>();

  /** `dataDir` null keeps everything in memory. Throws StartupError for a folder it cannot use. */
  constructor(dataDir: string | null) {
    this.dir = dataDir ? join(dataDir, 'rtdb') : null;
    if (!this.dir) return;
    try {
      mkdirSync(this.dir, { recursive: true });
    } catch (error) {
      throw new StartupError(`cannot use ${this.dir} as the database folder (${(error as Error).message})`);
    }
    for (const entry of readdirSync(this.dir, { withFileTypes: true })) {
      const file = join(this.dir, entry.name);
      // Left by a save that a crash interrupted; the file it was to replace is intact.
      if (entry.name.endsWith('.tmp') && entry.isFile()) rmSync(file, { force: true });
      else if (/\.(json|journal)$/.test(entry.name) && entry.isDirectory())
        throw new StartupError(`${file} is a folder where a data file belongs; move it away and start again`);
    }
  }

  /** Loads a namespace (nothing without a data folder) and gives it its journal. */
  open(ns: string, root: () => Json): Opened {
    if (!this.dir) return { tree: undefined, log: null };
    const files = new NamespaceFiles(this.dir, ns);
    const loaded = loadNamespace(files);
    const journal = new Journal(files, root, loaded);
    this.journals.add(journal);
    return { tree: loaded.tree, setAside: loaded.setAside, log: journal };
  }

  /** Makes `tree` the whole stored namespace at once (seeding, reset); before the namespace is opened. */
  replace(ns: string, tree: Json): void {
    if (!this.dir) return;
    const files = new NamespaceFiles(this.dir, ns);
    if (lstatSafe(files.snapshot)?.isDirectory())
      throw new StartupError(
        `${files.snapshot} is a folder where a data file belongs; move it away and start again`,
      );
    writeSnapshotNow(files.snapshot, tree);
    files.removeSegmentsUpTo(Number.MAX_SAFE_INTEGER);
  }

  /** Waits for every write to be kept and folds the journals into snapshots. */
  async close(): Promise<void> {
    await Promise.all([...this.journals].map((journal) => journal.close()));
  }
}

function lstatSafe(file: string) {
  try {
    return lstatSync(file);
  } catch {
    return undefined;
  }
}
