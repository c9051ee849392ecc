// Files the app fetches: documents kept in the app's own storage so they open again without the
// network (Filesystem's data folder on Android, Cache Storage on the web), and downloads into the
// device's downloads with progress (file-transfer on Android; on the web a streamed fetch saved
// through a download link). Every call ends in a typed result, never a throw.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { deadline, failureOf, HTTP_TIMEOUT_MS, nativeFailureOf, type HttpFailure } from './http';
import { baseType, contentTypeAccepted, isGenericType, sniffType } from './mime';
import { isNative, listenerOf, settle, testHooksEnabled } from './runtime';

// --- plain rules --------------------------------------------------------------------------

/** Bytes of a name before its extension; Android allows 255 bytes for the whole name. */
export const MAX_NAME_BYTES = 120;

// eslint-disable-next-line no-control-regex -- control codes are exactly what must go
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;
// Direction marks and overrides can make "fdp.exe" read as "exe.pdf"; the byte-order mark is noise.
const INVISIBLES = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
// Path separators, and what Android's shared storage (FAT rules) refuses in a name.
const RESERVED = /[/\\:*?"<>|]/g;

function cutToBytes(text: string, maxBytes: number): string {
  const encoder = new TextEncoder();
  let out = '';
  let used = 0;
  for (const ch of text) {
    const size = encoder.encode(ch).length;
    if (used + size > maxBytes) break;
    out += ch;
    used += size;
  }
  return out;
}

const trimDots = (s: string) => s.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');

/**
 * A file name made from a title shown to the user: no path separators or reserved characters (each
 * becomes "_"), no control characters or direction marks, no leading or trailing dots, at most
 * MAX_NAME_BYTES bytes before the extension, and never empty ("file" stands in). `ext` is reduced to
 * letters and digits; a title that already ends in it does not get it twice.
 */
export function safeFileName(title: string, ext: string): string {
  const extension = String(ext ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 10);
  let stem = trimDots(
    String(title ?? '')
      .normalize('NFC')
      .replace(INVISIBLES, '')
      .replace(CONTROLS, ' ')
      .replace(RESERVED, '_')
      .replace(/\s+/g, ' '),
  );
  if (extension && stem.toLowerCase().endsWith(`.${extension}`)) {
    stem = trimDots(stem.slice(0, -extension.length - 1));
  }
  stem = trimDots(cutToBytes(stem, MAX_NAME_BYTES)) || 'file';
  return extension ? `${stem}.${extension}` : stem;
}

/** A whole file name made safe the way `safeFileName` makes a title, its extension kept. */
export function safeNameOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? safeFileName(name.slice(0, dot), ext) : safeFileName(name, '');
}

export interface TransferProgress {
  bytes: number;
  /** The whole size when the answer told it, else null. */
  total: number | null;
  /** Whole per cent (0 to 100) when the size is known, else null. */
  percent: number | null;
}

/** Progress from the bytes so far and the announced size (ignored when wrong or missing). */
export function progressOf(bytes: number, total: number | null | undefined): TransferProgress {
  const known = typeof total === 'number' && Number.isFinite(total) && total > 0 && bytes <= total;
  return known
    ? { bytes, total, percent: Math.floor((bytes / total) * 100) }
    : { bytes, total: null, percent: null };
}

/**
 * Passes progress on only when it shows: a new whole per cent, or another 64 KiB while the size is
 * unknown (a redraw per network chunk would slow a cheap phone for nothing).
 */
export function progressReporter(
  onProgress: ((progress: TransferProgress) => void) | undefined,
): (progress: TransferProgress) => void {
  let last: TransferProgress | null = null;
  return (p) => {
    if (!onProgress) return;
    const shows =
      last === null ||
      (p.percent !== null
        ? p.percent !== last.percent
        : last.percent !== null || p.bytes - last.bytes >= 65_536);
    if (!shows) return;
    last = p;
    onProgress(p);
  };
}

/** A key for a URL that is safe as a file name or cache key: hex of its SHA-256 (FNV-1a without SubtleCrypto). */
export async function keyOfUrl(url: string): Promise<string> {
  const data = new TextEncoder().encode(url);
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    const digest = new Uint8Array(await subtle.digest('SHA-256', data));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (const byte of data) {
    a = Math.imul(a ^ byte, 0x01000193) >>> 0;
    b = Math.imul(b ^ byte, 0x811c9dc5) >>> 0;
  }
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}${data.length.toString(16)}`;
}

// --- results ------------------------------------------------------------------------------

export type FileFailure =
  | HttpFailure
  /** The server answered with a status other than 200. */
  | { kind: 'status'; status: number }
  /** The answer is not of an accepted type (an error page instead of a PDF, say). */
  | { kind: 'wrongType'; contentType: string }
  /** The device would not store the file (full, or refused). */
  | { kind: 'storage' };

export interface FetchOptions {
  /** Accepted types ("application/pdf", "image/*"); empty accepts anything. */
  accept?: readonly string[];
  onProgress?: (progress: TransferProgress) => void;
  /** Milliseconds of silence (no bytes arriving) after which the transfer counts as timed out. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export type KeepResult =
  | {
      kind: 'kept';
      blob: Blob;
      /** False when the copy could not be stored (the document is there for this view only). */
      stored: boolean;
    }
  | FileFailure;

export type DownloadResult =
  | {
      kind: 'saved';
      /** Where the file now is, for the user: an absolute path on Android, "Download/<name>" on the web. */
      path: string;
      name: string;
      size: number;
    }
  | FileFailure;

// --- web: streamed fetch ------------------------------------------------------------------

type Fetched = { kind: 'fetched'; blob: Blob } | FileFailure;

const HEAD_BYTES = 1024;

function joinHead(chunks: Uint8Array[], max: number): Uint8Array {
  const out = new Uint8Array(
    Math.min(
      max,
      chunks.reduce((n, c) => n + c.length, 0),
    ),
  );
  let at = 0;
  for (const c of chunks) {
    if (at >= out.length) break;
    const part = c.subarray(0, out.length - at);
    out.set(part, at);
    at += part.length;
  }
  return out;
}

async function fetchStreamed(url: string, options: FetchOptions): Promise<Fetched> {
  const accept = options.accept ?? [];
  const limit = deadline(options.timeoutMs ?? HTTP_TIMEOUT_MS, options.signal);
  const report = progressReporter(options.onProgress);
  try {
    if (limit.reason()) return failureOf(limit);
    const res = await fetch(url, { signal: limit.signal, credentials: 'omit' });
    if (res.status !== 200) {
      void res.body?.cancel().catch(() => undefined);
      return { kind: 'status', status: res.status };
    }
    const header = res.headers.get('content-type') ?? '';
    // A compressed answer announces its compressed size, which the decoded bytes outgrow.
    const announced = res.headers.get('content-encoding') ? null : Number(res.headers.get('content-length'));
    const chunks: Uint8Array[] = [];
    let bytes = 0;
    let checked = false;
    const check = (): FileFailure | null => {
      checked = true;
      return contentTypeAccepted(header, joinHead(chunks, HEAD_BYTES), accept)
        ? null
        : { kind: 'wrongType', contentType: baseType(header) || sniffType(joinHead(chunks, HEAD_BYTES)) };
    };
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        limit.touch();
        chunks.push(value);
        bytes += value.length;
        if (!checked && bytes >= HEAD_BYTES) {
          const wrong = check();
          if (wrong) {
            void reader.cancel().catch(() => undefined);
            return wrong;
          }
        }
        report(progressOf(bytes, announced));
      }
    } else {
      const all = new Uint8Array(await res.arrayBuffer());
      chunks.push(all);
      bytes = all.length;
      report(progressOf(bytes, announced));
    }
    if (!checked) {
      const wrong = check();
      if (wrong) return wrong;
    }
    const type = baseType(header) || sniffType(joinHead(chunks, HEAD_BYTES)) || 'application/octet-stream';
    return { kind: 'fetched', blob: new Blob(chunks as BlobPart[], { type }) };
  } catch {
    return failureOf(limit);
  } finally {
    limit.end();
  }
}

const KEPT_CACHE = 'kept-documents-v1';

async function keptRequest(url: string): Promise<string> {
  return `${location.origin}/__kept/${await keyOfUrl(url)}`;
}

const cacheStorage = (): CacheStorage | null => (typeof caches === 'undefined' ? null : caches);

// --- the web's test hook -------------------------------------------------------------------

export interface SavedDownload {
  url: string;
  name: string;
  path: string;
  size: number;
  type: string;
  blob: Blob;
}

declare global {
  interface Window {
    /** Local builds: every file the web side saved into the downloads, in order. */
    __downloads?: SavedDownload[];
  }
}

function recordDownload(entry: SavedDownload): void {
  if (!testHooksEnabled()) return;
  (window.__downloads ??= []).push(entry);
}

function saveThroughLink(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the blob after the click returns; keep it a while.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

// --- native: file-transfer into Filesystem folders -----------------------------------------

/** A file-transfer rejection read as a failure: an HTTP status is a status, the rest as HTTP's. */
export function transferFailureOf(error: unknown): FileFailure {
  const status =
    (error as { data?: { httpStatus?: unknown }; httpStatus?: unknown } | null)?.data?.httpStatus ??
    (error as { httpStatus?: unknown } | null)?.httpStatus;
  if (typeof status === 'number' && status > 0 && status !== 200) return { kind: 'status', status };
  const { code = '', message = '' } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = `${String(code)} ${String(message || error)}`;
  if (/no space|ENOSPC|permission|EACCES|not allowed to write/i.test(text)) return { kind: 'storage' };
  return nativeFailureOf(error);
}

/** The first bytes of a stored file, read through the web view's file server without reading it all. */
async function readNativeHead(uri: string): Promise<Uint8Array> {
  const res = await fetch(Capacitor.convertFileSrc(uri));
  const reader = res.body?.getReader();
  if (!reader) return new Uint8Array(await res.arrayBuffer()).subarray(0, HEAD_BYTES);
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  while (bytes < HEAD_BYTES) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    bytes += value.length;
  }
  void reader.cancel().catch(() => undefined);
  return joinHead(chunks, HEAD_BYTES);
}

interface NativePlace {
  directory: Directory;
  path: string;
}

type NativeSaved = { kind: 'stored'; uri: string; size: number } | FileFailure;

/**
 * Downloads into `<path>.part`, checks its type, then moves it over `path`, so a failed or wrong
 * answer never replaces a good copy.
 */
async function transferNative(url: string, place: NativePlace, options: FetchOptions): Promise<NativeSaved> {
  const accept = options.accept ?? [];
  const timeoutMs = options.timeoutMs ?? HTTP_TIMEOUT_MS;
  const part = { directory: place.directory, path: `${place.path}.part` };
  const folder = place.path.split('/').slice(0, -1).join('/');
  if (folder)
    await settle(
      () => Filesystem.mkdir({ directory: place.directory, path: folder, recursive: true }),
      undefined,
    );
  let partUri: string;
  try {
    partUri = (await Filesystem.getUri(part)).uri;
  } catch {
    return { kind: 'storage' };
  }
  const stopProgress = options.onProgress
    ? listenerOf(() =>
        FileTransfer.addListener('progress', (p) => {
          if (p.url === url)
            options.onProgress!(progressOf(p.bytes, p.lengthComputable ? p.contentLength : null));
        }),
      )
    : () => {};
  try {
    if (options.signal?.aborted) return { kind: 'cancelled' };
    const transfer = FileTransfer.downloadFile({
      url,
      path: partUri,
      progress: Boolean(options.onProgress),
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    }).then(
      () => null,
      (e: unknown) => transferFailureOf(e),
    );
    // The plugin cannot be stopped: a cancelled transfer is let finish unseen and its part removed.
    const cancelled = new Promise<FileFailure>((resolve) =>
      options.signal?.addEventListener('abort', () => resolve({ kind: 'cancelled' }), { once: true }),
    );
    const failed = await Promise.race([transfer, cancelled]);
    if (failed) {
      if (failed.kind === 'cancelled')
        void transfer.then(() => settle(() => Filesystem.deleteFile(part), undefined));
      else await settle(() => Filesystem.deleteFile(part), undefined);
      return failed;
    }
    const head = await settle(() => readNativeHead(partUri), new Uint8Array());
    if (!contentTypeAccepted('', head, accept)) {
      await settle(() => Filesystem.deleteFile(part), undefined);
      return { kind: 'wrongType', contentType: sniffType(head) };
    }
    await settle(() => Filesystem.deleteFile(place), undefined);
    await Filesystem.rename({ directory: place.directory, from: part.path, to: place.path });
    const info = await Filesystem.stat(place);
    return { kind: 'stored', uri: info.uri, size: info.size };
  } catch {
    await settle(() => Filesystem.deleteFile(part), undefined);
    return { kind: 'storage' };
  } finally {
    stopProgress();
  }
}

async function nativeBlob(uri: string): Promise<Blob> {
  // The web view's file server types a file by its extension; kept documents have none.
  const blob = await (await fetch(Capacitor.convertFileSrc(uri))).blob();
  if (!isGenericType(blob.type)) return blob;
  const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
  return new Blob([blob], { type: sniffType(head) || 'application/octet-stream' });
}

const keptPlace = async (url: string): Promise<NativePlace> => ({
  directory: Directory.Data,
  path: `documents/${await keyOfUrl(url)}`,
});

// --- the two sides ------------------------------------------------------------------------

export interface FilesPlatform {
  keepDocument(url: string, options?: FetchOptions): Promise<KeepResult>;
  readKeptDocument(url: string): Promise<Blob | null>;
  forgetKeptDocument(url: string): Promise<void>;
  downloadToDevice(url: string, name: string, options?: FetchOptions): Promise<DownloadResult>;
}

const native = {
  async keepDocument(url, options = {}) {
    const saved = await transferNative(url, await keptPlace(url), options);
    if (saved.kind !== 'stored') return saved;
    try {
      return { kind: 'kept', blob: await nativeBlob(saved.uri), stored: true };
    } catch {
      return { kind: 'storage' };
    }
  },
  async readKeptDocument(url) {
    return settle(async () => nativeBlob((await Filesystem.stat(await keptPlace(url))).uri), null);
  },
  async forgetKeptDocument(url) {
    await settle(async () => Filesystem.deleteFile(await keptPlace(url)), undefined);
  },
  async downloadToDevice(url, name, options = {}) {
    // Android 10 and older need the storage permission to write into the shared downloads.
    await settle(() => Filesystem.requestPermissions(), null);
    const saved = await transferNative(
      url,
      { directory: Directory.ExternalStorage, path: `Download/${name}` },
      options,
    );
    if (saved.kind !== 'stored') return saved;
    return { kind: 'saved', path: saved.uri.replace(/^file:\/\//, ''), name, size: saved.size };
  },
} satisfies FilesPlatform;

const web = {
  async keepDocument(url, options = {}) {
    const fetched = await fetchStreamed(url, options);
    if (fetched.kind !== 'fetched') return fetched;
    const store = cacheStorage();
    const stored = store
      ? await settle(async () => {
          const cache = await store.open(KEPT_CACHE);
          await cache.put(
            await keptRequest(url),
            new Response(fetched.blob, { headers: { 'Content-Type': fetched.blob.type } }),
          );
          return true;
        }, false)
      : false;
    return { kind: 'kept', blob: fetched.blob, stored };
  },
  async readKeptDocument(url) {
    const store = cacheStorage();
    if (!store) return null;
    return settle(async () => {
      const cache = await store.open(KEPT_CACHE);
      const found = await cache.match(await keptRequest(url));
      return found ? found.blob() : null;
    }, null);
  },
  async forgetKeptDocument(url) {
    const store = cacheStorage();
    if (!store) return;
    await settle(
      async () => void (await (await store.open(KEPT_CACHE)).delete(await keptRequest(url))),
      undefined,
    );
  },
  async downloadToDevice(url, name, options = {}) {
    const fetched = await fetchStreamed(url, options);
    if (fetched.kind !== 'fetched') return fetched;
    const path = `Download/${name}`;
    try {
      saveThroughLink(fetched.blob, name);
    } catch {
      return { kind: 'storage' };
    }
    recordDownload({ url, name, path, size: fetched.blob.size, type: fetched.blob.type, blob: fetched.blob });
    return { kind: 'saved', path, name, size: fetched.blob.size };
  },
} satisfies FilesPlatform;

const impl = (): FilesPlatform => (isNative() ? native : web);

/**
 * Downloads a document and keeps it in the app's own storage, replacing an earlier copy only when
 * the new answer is good (status 200, an accepted type).
 */
export const keepDocument = (url: string, options?: FetchOptions): Promise<KeepResult> =>
  impl().keepDocument(url, options);
/** The kept copy of a document, read without the network, or null when there is none. */
export const readKeptDocument = (url: string): Promise<Blob | null> => impl().readKeptDocument(url);
export const forgetKeptDocument = (url: string): Promise<void> => impl().forgetKeptDocument(url);
/** The kept copy when there is one, else a download that keeps it. */
export async function openKeptDocument(
  url: string,
  options?: FetchOptions,
): Promise<KeepResult & { fromStore?: boolean }> {
  const kept = await readKeptDocument(url);
  if (kept) return { kind: 'kept', blob: kept, stored: true, fromStore: true };
  return keepDocument(url, options);
}
/**
 * Downloads into the device's downloads under `name` (make it with `safeFileName`), reporting
 * progress; a file of that name is replaced only by a good answer. The name becomes a path on the
 * device, so whatever the caller passed stays one safe name (`safeNameOf`).
 */
export const downloadToDevice = (
  url: string,
  name: string,
  options?: FetchOptions,
): Promise<DownloadResult> => impl().downloadToDevice(url, safeNameOf(name), options);
