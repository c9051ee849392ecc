// The registration record `registration/<id>` and its photos in storage under `registration/<id>/`.
// Each save uploads its photo first (with progress, cancellable), then writes the record's keys in
// one atomic update, and answers only once that write has landed, so the wizard moves on only when
// the office can see what the applicant sent.

import { update } from '../../data/db';
import type { DbPath } from '../../data/paths';
import { nowMicros, startUpload, type Upload, type UploadProgress } from '../../data/storage';
import { registrationObject, registrationPath } from '../paths';
import { landed, WRITE_TIMEOUT_MS } from '../../data/writes';
import { REG } from '../strings';

/** A picked photo: its content, the name it was picked under and its type. */
export interface PickedPhoto {
  blob: Blob;
  name: string;
  mimeType: string;
}

/** The registration of one open wizard. */
export interface Registration {
  id: string;
  /** The wizard's opening time in microseconds: the record's `date_reg` and the ID photo's name. */
  openedMicros: string;
}

export interface RegistrationData {
  name: string;
  idImage: PickedPhoto | null;
  phone: string;
  parent_phone: string;
  parent_job: string;
  stage: string;
  city: string;
}

export interface PaymentData {
  idPaymentImage: PickedPhoto | null;
  phoneFrom: string;
  phoneTo: string;
}

export interface SaveDeps {
  update(path: DbPath, values: Record<string, unknown>): Promise<void>;
  upload(
    path: readonly string[],
    blob: Blob,
    contentType: string,
    onProgress: (p: UploadProgress) => void,
  ): Upload;
  /** The receipt's object name: the time of its upload in microseconds. */
  now?: () => string;
  writeTimeoutMs?: number;
}

export interface SaveOptions {
  onProgress?: (progress: UploadProgress) => void;
  /** Aborting it cancels the upload (the applicant gave up waiting); the save then fails quietly. */
  signal?: AbortSignal;
}

/** A save's answer; a failure carries the toast that tells the user why (none for a cancel). */
export type SaveResult = { kind: 'saved' } | { kind: 'failed'; toast: string | null };

const failed = (toast: string | null): SaveResult => ({ kind: 'failed', toast });

/** Saved once the record's write has landed; else the save's own toast. */
async function written(write: Promise<void>, deps: SaveDeps, toast: string): Promise<SaveResult> {
  return (await landed(write, deps.writeTimeoutMs ?? WRITE_TIMEOUT_MS)) ? { kind: 'saved' } : failed(toast);
}

type Uploaded = { kind: 'uploaded'; url: string } | { kind: 'failed'; toast: string | null };

async function uploadPhoto(
  photo: PickedPhoto,
  object: readonly string[],
  deps: SaveDeps,
  { onProgress, signal }: SaveOptions,
): Promise<Uploaded> {
  if (signal?.aborted) return { kind: 'failed', toast: null };
  const upload = deps.upload(object, photo.blob, photo.mimeType, (p) => onProgress?.(p));
  const cancel = () => upload.cancel();
  signal?.addEventListener('abort', cancel, { once: true });
  try {
    const outcome = await upload.done;
    if (outcome.kind === 'uploaded') return { kind: 'uploaded', url: outcome.url };
    return { kind: 'failed', toast: outcome.kind === 'cancelled' ? null : REG.uploadFailed };
  } finally {
    signal?.removeEventListener('abort', cancel);
  }
}

/**
 * The registration save after the data step: the ID photo under the opening time, then the
 * record's data with `isDone` "0". The update replaces what an earlier payment save added, as a
 * new pass of the data step always has.
 */
export async function saveRegistration(
  reg: Registration,
  data: RegistrationData,
  deps: SaveDeps,
  options: SaveOptions = {},
): Promise<SaveResult> {
  const path = registrationPath(reg.id);
  if (!path || !data.idImage) return failed(REG.saveFailed);
  const photo = await uploadPhoto(data.idImage, registrationObject(reg.id, reg.openedMicros), deps, options);
  if (photo.kind === 'failed') return failed(photo.toast);
  const write = deps.update(path, {
    date_reg: reg.openedMicros,
    name: data.name,
    phone: data.phone,
    parent_phone: data.parent_phone,
    parent_job: data.parent_job,
    stage: data.stage,
    city: data.city,
    idImage: photo.url,
    isDone: '0',
    phoneFrom: null,
    phoneTo: null,
    recite: null,
    type: null,
  });
  return written(write, deps, REG.saveFailed);
}

/**
 * The payment save of a Vodafone Cash finish: the receipt under the time of its upload, then the
 * two phone numbers and the receipt's storage path.
 */
export async function savePayment(
  reg: Registration,
  data: PaymentData,
  deps: SaveDeps,
  options: SaveOptions = {},
): Promise<SaveResult> {
  const path = registrationPath(reg.id);
  if (!path || !data.idPaymentImage) return failed(REG.paymentFailed);
  const name = (deps.now ?? nowMicros)();
  const object = registrationObject(reg.id, name);
  const photo = await uploadPhoto(data.idPaymentImage, object, deps, options);
  if (photo.kind === 'failed') return failed(photo.toast);
  const write = deps.update(path, {
    phoneFrom: data.phoneFrom,
    phoneTo: data.phoneTo,
    recite: object.join('/'),
  });
  return written(write, deps, REG.paymentFailed);
}

/** What a payment screen marks on the record: the payment type and done, in one update. */
export function markPaid(
  update: SaveDeps['update'],
  registrationId: string,
  type: 'fawry' | 'vCash',
): Promise<void> {
  const path = registrationPath(registrationId);
  if (!path) return Promise.resolve();
  return update(path, { type, isDone: '1' });
}

/** The saves against the app's own database and storage. */
export const appSaveDeps: SaveDeps = {
  update: (path, values) => update(path, values),
  upload: (path, blob, contentType, onProgress) => startUpload(path, blob, { contentType, onProgress }),
};
