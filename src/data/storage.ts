// Uploads to Firebase Storage: photos of answers, chats and registrations, and voice notes. An
// upload is resumable (a flaky network resumes it instead of starting over), reports progress,
// can be cancelled, and ends in a typed outcome with the file's download link.
// Storage comes with this module (the screens that upload load it), not with the first screen.
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref as storageRef,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import { firebase, portOf, type FirebaseHandles } from './firebase';
import { InvalidPathError, storagePath } from './paths';

const storages = new WeakMap<FirebaseHandles, FirebaseStorage>();

/** The instance's Storage, on its local backend when it has one. */
export function storageOf(handles: FirebaseHandles = firebase()): FirebaseStorage {
  let storage = storages.get(handles);
  if (!storage) {
    storage = getStorage(handles.app);
    if (handles.backend) connectStorageEmulator(storage, handles.backend.hostname, portOf(handles.backend));
    storages.set(handles, storage);
  }
  return storage;
}

export interface UploadProgress {
  bytesTransferred: number;
  totalBytes: number;
  /** 0 to 1. */
  fraction: number;
}

/** Why an upload failed, as a screen tells it. */
export type UploadFailure =
  /** A path segment was empty or held a separator: nothing was sent. */
  | 'invalidPath'
  /** Storage refused the signed-in user (or nobody is signed in). */
  | 'unauthorized'
  | 'quota'
  /** The network stayed away longer than the uploader retries. */
  | 'network'
  /** The file was stored but its download link could not be had. */
  | 'noUrl'
  | 'unknown';

export type UploadOutcome =
  | { kind: 'uploaded'; url: string; path: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; reason: UploadFailure; code: string };

export interface Upload {
  done: Promise<UploadOutcome>;
  /** Stops the upload; `done` then answers "cancelled" (unless it had already ended). */
  cancel(): void;
}

export interface StartUploadOptions {
  contentType: string;
  onProgress?: (progress: UploadProgress) => void;
  /** The storage instance (tests give their own); the app's own by default. */
  storage?: FirebaseStorage;
}

/** A storage path: one slash-separated text of literal words, or segments to be checked. */
export type StoragePathInput = string | readonly unknown[];

const toStoragePath = (path: StoragePathInput): string =>
  typeof path === 'string' ? storagePath(...path.split('/')) : storagePath(...path);

/** How a Storage error code reads for the user. */
export function uploadFailureOf(code: string): UploadFailure {
  switch (code) {
    case 'storage/unauthorized':
    case 'storage/unauthenticated':
      return 'unauthorized';
    case 'storage/quota-exceeded':
      return 'quota';
    case 'storage/retry-limit-exceeded':
    case 'storage/server-file-wrong-size':
      return 'network';
    case 'storage/invalid-argument':
    case 'storage/invalid-root-operation':
      return 'invalidPath';
    default:
      return 'unknown';
  }
}

let lastMicros = 0;

/**
 * The current time in microseconds since the epoch, as decimal text: the name of every stored
 * file. The clock gives milliseconds and a finer count within them; two names asked for in the
 * same microsecond still differ, so two uploads never share an object.
 */
export function nowMicros(nowMs: number = Date.now()): string {
  const fine = typeof performance !== 'undefined' ? Math.floor((performance.now() % 1) * 1000) : 0;
  const micros = Math.floor(nowMs) * 1000 + fine;
  lastMicros = micros > lastMicros ? micros : lastMicros + 1;
  return String(lastMicros);
}

/**
 * Starts uploading `data` to `path` and resolves `done` with the download link. Never rejects:
 * a bad path, a refusal, a lost network or a cancel each end in their own outcome.
 */
export function startUpload(
  path: StoragePathInput,
  data: Blob | Uint8Array | ArrayBuffer,
  { contentType, onProgress, storage }: StartUploadOptions,
): Upload {
  let full: string;
  try {
    full = toStoragePath(path);
  } catch (e) {
    if (!(e instanceof InvalidPathError)) throw e;
    return {
      done: Promise.resolve({ kind: 'failed', reason: 'invalidPath', code: 'invalid-path' }),
      cancel: () => {},
    };
  }
  const target = storageRef(storage ?? storageOf(), full);
  const task = uploadBytesResumable(target, data, { contentType });
  const done = new Promise<UploadOutcome>((resolve) => {
    task.on(
      'state_changed',
      (snap) =>
        onProgress?.({
          bytesTransferred: snap.bytesTransferred,
          totalBytes: snap.totalBytes,
          fraction: snap.totalBytes > 0 ? snap.bytesTransferred / snap.totalBytes : 0,
        }),
      (error) =>
        resolve(
          error.code === 'storage/canceled'
            ? { kind: 'cancelled' }
            : { kind: 'failed', reason: uploadFailureOf(error.code), code: error.code },
        ),
      () =>
        void getDownloadURL(target).then(
          (url) => resolve({ kind: 'uploaded', url, path: full }),
          (error: { code?: string }) =>
            resolve({ kind: 'failed', reason: 'noUrl', code: String(error?.code ?? '') }),
        ),
    );
  });
  return { done, cancel: () => void task.cancel() };
}

export interface UploadOptions {
  onProgress?: (progress: UploadProgress) => void;
  handles?: FirebaseHandles;
}

/**
 * Uploads a file and resolves with its download URL; rejects with `InvalidPathError` for a bad
 * path and with an Error naming the Storage code for any other failure.
 */
export async function uploadFile(
  path: StoragePathInput,
  data: Blob | Uint8Array | ArrayBuffer,
  contentType: string,
  { onProgress, handles }: UploadOptions = {},
): Promise<string> {
  toStoragePath(path);
  const outcome = await startUpload(path, data, {
    contentType,
    onProgress,
    storage: handles && storageOf(handles),
  }).done;
  if (outcome.kind === 'uploaded') return outcome.url;
  throw new Error(`upload ${outcome.kind}${outcome.kind === 'failed' ? `: ${outcome.code}` : ''}`);
}
