// A picture from the camera or the gallery, uploaded to Storage with progress: the photo answers
// of online exams and the answer sheets of paper exams. The picker scales the picture to at most
// 1440 pixels wide at quality 0.7 on every platform (the platform layer does it on a canvas where
// the picker cannot); the file is stored as that JPEG, named by the upload's start in microseconds.

import { nowMicros, startUpload, type UploadFailure, type UploadProgress } from '../data/storage';
import { pickPicture, type PictureSource } from '../platform/camera';

export type PhotoUploadOutcome =
  | { kind: 'uploaded'; url: string }
  /** The student closed the picker: nothing was sent. */
  | { kind: 'cancelled' }
  /** The camera or the gallery was refused to the app. */
  | { kind: 'denied' }
  /** No picture came back, the path could not stand, or the upload or its link failed. */
  | { kind: 'failed'; reason: UploadFailure | 'pick' };

export interface PhotoUploadOptions {
  /** The storage segments for a file named `micros`; null when they cannot stand (nothing is sent). */
  pathFor: (micros: string) => string[] | null;
  onProgress?: (progress: UploadProgress) => void;
  /** Told once the picture is picked and the upload starts (a screen shows its spinner then). */
  onUploadStart?: () => void;
  signal?: AbortSignal;
  /**
   * An upload that moves no byte for this long is given up as a network failure: the uploader
   * itself retries for minutes, which would hold the student under a spinner.
   */
  stallMs?: number;
}

export const UPLOAD_STALL_MS = 45_000;

/** Picks one picture and uploads it; never rejects. */
export async function pickAndUploadPhoto(
  source: PictureSource,
  options: PhotoUploadOptions,
): Promise<PhotoUploadOutcome> {
  const picked = await pickPicture(source);
  if (picked.kind === 'cancelled') return { kind: 'cancelled' };
  if (picked.kind === 'denied') return { kind: 'denied' };
  if (picked.kind !== 'picked') return { kind: 'failed', reason: 'pick' };
  if (options.signal?.aborted) return { kind: 'cancelled' };
  return uploadPhoto(picked.picture.blob, options);
}

/** Uploads a picture already taken (the answer sheet is looked at before it is sent); never rejects. */
export async function uploadPhoto(
  blob: Blob,
  { pathFor, onProgress, onUploadStart, signal, stallMs = UPLOAD_STALL_MS }: PhotoUploadOptions,
): Promise<Exclude<PhotoUploadOutcome, { kind: 'denied' }>> {
  const segments = pathFor(nowMicros());
  if (!segments) return { kind: 'failed', reason: 'invalidPath' };
  onUploadStart?.();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      upload.cancel();
    }, stallMs);
  };
  const upload = startUpload(segments, blob, {
    contentType: 'image/jpeg',
    onProgress: (p) => {
      arm();
      onProgress?.(p);
    },
  });
  arm();
  const onAbort = () => upload.cancel();
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const outcome = await upload.done;
    if (outcome.kind === 'uploaded') return { kind: 'uploaded', url: outcome.url };
    if (outcome.kind === 'cancelled')
      return stalled ? { kind: 'failed', reason: 'network' } : { kind: 'cancelled' };
    return { kind: 'failed', reason: outcome.reason };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
