// A sorted list of index entries kept in chunks of about a thousand, so that inserting or
// removing one entry moves at most a chunk's worth of references, not the whole list.
import { compareEntries, type SortEntry } from './ordering';

const CHUNK = 1000;

export class SortedList {
  private chunks: SortEntry[][] = [];
  size = 0;

  /** From entries in any order. */
  static from(entries: SortEntry[]): SortedList {
    const list = new SortedList();
    entries.sort(compareEntries);
    for (let i = 0; i < entries.length; i += CHUNK) list.chunks.push(entries.slice(i, i + CHUNK));
    list.size = entries.length;
    return list;
  }

  // The first chunk whose last entry is not before `probe` (the last chunk when all are).
  private chunkFor(probe: SortEntry, strict: boolean): number {
    let lo = 0;
    let hi = this.chunks.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const chunk = this.chunks[mid];
      const c = compareEntries(chunk[chunk.length - 1], probe);
      if (strict ? c > 0 : c >= 0) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  private static position(chunk: SortEntry[], probe: SortEntry, strict: boolean): number {
    let lo = 0;
    let hi = chunk.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const c = compareEntries(chunk[mid], probe);
      if (strict ? c > 0 : c >= 0) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  insert(entry: SortEntry): void {
    if (this.chunks.length === 0) {
      this.chunks.push([entry]);
      this.size = 1;
      return;
    }
    const ci = this.chunkFor(entry, false);
    const chunk = this.chunks[ci];
    chunk.splice(SortedList.position(chunk, entry, false), 0, entry);
    this.size++;
    if (chunk.length > 2 * CHUNK) this.chunks.splice(ci + 1, 0, chunk.splice(CHUNK));
  }

  /** Removes the entry equal to `entry` (same key and order value); false when there is none. */
  remove(entry: SortEntry): boolean {
    if (this.chunks.length === 0) return false;
    const ci = this.chunkFor(entry, false);
    const chunk = this.chunks[ci];
    const at = SortedList.position(chunk, entry, false);
    if (at >= chunk.length || compareEntries(chunk[at], entry) !== 0) return false;
    chunk.splice(at, 1);
    this.size--;
    if (chunk.length === 0) this.chunks.splice(ci, 1);
    return true;
  }

  /** How many entries come before `probe` (before or at it when `strict`). */
  rank(probe: SortEntry, strict: boolean): number {
    if (this.chunks.length === 0) return 0;
    const ci = this.chunkFor(probe, strict);
    let before = 0;
    for (let i = 0; i < ci; i++) before += this.chunks[i].length;
    return before + SortedList.position(this.chunks[ci], probe, strict);
  }

  /** The entries at positions [from, to). */
  slice(from: number, to: number): SortEntry[] {
    const out: SortEntry[] = [];
    let skipped = 0;
    for (const chunk of this.chunks) {
      if (out.length >= to - from) break;
      if (skipped + chunk.length <= from) {
        skipped += chunk.length;
        continue;
      }
      const start = Math.max(0, from - skipped);
      const end = Math.min(chunk.length, to - skipped);
      for (let i = start; i < end; i++) out.push(chunk[i]);
      skipped += chunk.length;
    }
    return out;
  }
}
