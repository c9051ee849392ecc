// Sends that carry a file (a photo, a voice note): the file goes to storage first, with progress,
// then its download link goes into the record.

import { startUpload, type UploadOutcome } from '../data/storage';
import type { SendJob } from './outbox';

export interface FileSend {
  /** The storage path, or null when a segment could not stand (nothing is uploaded). */
  file: string | null;
  blob: Blob;
  contentType: string;
  date: string;
  build(url: string): Record<string, unknown>;
  before?(): void;
}

const refused: UploadOutcome = { kind: 'failed', reason: 'invalidPath', code: 'invalid-path' };

export function fileJob({ file, blob, contentType, date, build, before }: FileSend): SendJob {
  return {
    date,
    build,
    before,
    file: {
      localUrl: URL.createObjectURL(blob),
      upload: (onProgress) =>
        file === null
          ? { done: Promise.resolve(refused), cancel: () => undefined }
          : startUpload(file, blob, { contentType, onProgress }),
    },
  };
}

/** A send of a record alone. */
export function recordJob(date: string, record: Record<string, unknown>, before?: () => void): SendJob {
  return { date, build: () => record, before };
}
