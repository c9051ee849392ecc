// Pictures from the camera or the gallery, and JPG/PNG files for the registration uploads. Every
// pick asks the picker for the rear camera, at most 1440 pixels wide, quality 70 and full
// metadata; the web picker ignores those settings, so a picture is also scaled on a canvas here
// and comes back as a JPEG of at most 1440 pixels wide at quality 0.7 on every side. A cancelled
// pick is an answer ("cancelled"), not an error.
import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { sniffType } from './mime';
import { requestCamera } from './permissions';
import { isNative, testHooksEnabled } from './runtime';

export type PictureSource = 'camera' | 'gallery';

/** What every picture pick asks for. */
export const PICK_SETTINGS = { maxWidth: 1440, quality: 70, direction: 'rear', fullMetadata: true } as const;

export interface Picture {
  /** A JPEG. */
  blob: Blob;
  width: number;
  height: number;
}

export type PickResult =
  | { kind: 'picked'; picture: Picture }
  | { kind: 'cancelled' }
  /** The camera (or the gallery) permission was refused. */
  | { kind: 'denied' }
  /** No picture came back, or it could not be read as one. */
  | { kind: 'failed' };

export interface PickedFile {
  /** The file's content, unchanged. */
  blob: Blob;
  name: string;
  mimeType: 'image/jpeg' | 'image/png';
}

export type FilePickResult =
  | { kind: 'picked'; file: PickedFile }
  | { kind: 'cancelled' }
  | { kind: 'denied' }
  /** The file is neither a JPG nor a PNG picture (whatever its name says). */
  | { kind: 'wrongType' }
  | { kind: 'failed' };

// --- plain rules --------------------------------------------------------------------------

/** The size a picture is drawn at: `maxWidth` wide at most, the same proportions, never larger. */
export function scaledSize(width: number, height: number, maxWidth: number = PICK_SETTINGS.maxWidth) {
  if (!(width > maxWidth)) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** How a picker's rejection reads: the user closed it, refused a permission, or it failed. */
export function pickErrorKind(error: unknown): 'cancelled' | 'denied' | 'failed' {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message =
    error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
  // Codes of the camera plugin: 0003 camera refused, 0005 gallery refused, 0006 / 0013 cancelled.
  if (/CAMR-000[35]\b/.test(code) || /denied|permission/i.test(message)) return 'denied';
  if (/CAMR-00(06|13)\b/.test(code) || /cancel|no image picked|dismiss/i.test(message)) return 'cancelled';
  return 'failed';
}

const PICTURE_TYPES = ['image/jpeg', 'image/png'] as const;

async function headOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(0, 64).arrayBuffer());
}

/**
 * The picture as a JPEG of at most `maxWidth` pixels wide. A JPEG that is already narrow enough is
 * kept as it is when `keepNarrowJpeg` (the native picker has applied the quality itself); anything
 * else is drawn on a white ground and encoded at `quality`. Null when the blob is no picture.
 */
export async function toJpeg(
  blob: Blob,
  { maxWidth = PICK_SETTINGS.maxWidth, quality = PICK_SETTINGS.quality / 100, keepNarrowJpeg = false } = {},
): Promise<Picture | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    return null;
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxWidth);
    if (keepNarrowJpeg && size.width === bitmap.width && sniffType(await headOf(blob)) === 'image/jpeg') {
      return { blob, width: size.width, height: size.height };
    }
    const canvas =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(size.width, size.height)
        : Object.assign(document.createElement('canvas'), size);
    const ctx = canvas.getContext('2d') as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) return null;
    // JPEG has no transparency: a PNG's clear parts would turn black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg =
      canvas instanceof HTMLCanvasElement
        ? await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
        : await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return jpeg ? { blob: jpeg, width: size.width, height: size.height } : null;
  } finally {
    bitmap.close();
  }
}

async function asPickedFile(blob: Blob, name: string): Promise<FilePickResult> {
  const type = sniffType(await headOf(blob));
  if (type !== 'image/jpeg' && type !== 'image/png') return { kind: 'wrongType' };
  return {
    kind: 'picked',
    file: { blob: blob.type === type ? blob : new Blob([blob], { type }), name, mimeType: type },
  };
}

// --- the web's test hook -------------------------------------------------------------------

/** What the next pick answers instead of opening the picker: a picture (a blob or its link), or a cancel. */
export type FakePick = Blob | string | { cancel: true };

export interface PickRequest {
  what: 'picture' | 'file';
  source?: PictureSource;
  settings?: typeof PICK_SETTINGS;
}

export interface CameraTestHook {
  /** Queues what the next pick answers. */
  next(pick: FakePick): void;
  /** What the next picks answer, in order (a test may set it before the page loads). */
  queue: FakePick[];
  /** Every pick asked for, with the settings it asked the picker for. */
  requests: PickRequest[];
}

declare global {
  interface Window {
    /** Local builds. Before load a test may set `{ queue: [...] }`; the rest is filled in. */
    __camera?: Partial<CameraTestHook>;
  }
}

function hook(): CameraTestHook | undefined {
  if (!testHooksEnabled()) return undefined;
  const h = (window.__camera ??= {});
  h.queue ??= [];
  h.requests ??= [];
  h.next ??= (pick) => void h.queue!.push(pick);
  return h as CameraTestHook;
}

/** Installs the hook in local builds, so a test can queue a picture before the first pick. */
export function installCameraTestHook(): void {
  hook();
}

// Local builds have the hook from the moment pictures can be picked.
installCameraTestHook();

type Chosen = { kind: 'chosen'; blob: Blob; name: string } | { kind: 'cancelled' } | { kind: 'failed' };

async function fromFake(pick: FakePick): Promise<Chosen> {
  if (typeof pick === 'object' && 'cancel' in pick) return { kind: 'cancelled' };
  if (pick instanceof Blob)
    return { kind: 'chosen', blob: pick, name: pick instanceof File ? pick.name : 'picture' };
  try {
    const res = await fetch(pick);
    if (!res.ok) return { kind: 'failed' };
    return { kind: 'chosen', blob: await res.blob(), name: pick.split('/').pop() || 'picture' };
  } catch {
    return { kind: 'failed' };
  }
}

/** Opens the browser's file chooser (Playwright answers it with `filechooser`). */
function chooseFile(accept: string, capture?: 'environment'): Promise<Chosen> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const finish = (result: Chosen) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { kind: 'chosen', blob: file, name: file.name } : { kind: 'cancelled' });
    });
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
    document.body.append(input);
    input.click();
  });
}

function webChoose(request: PickRequest, accept: string, capture?: 'environment'): Promise<Chosen> {
  const h = hook();
  h?.requests.push(request);
  const fake = h?.queue.shift();
  return fake !== undefined ? fromFake(fake) : chooseFile(accept, capture);
}

// --- the two sides ------------------------------------------------------------------------

export interface CameraPlatform {
  pickPicture(source: PictureSource): Promise<PickResult>;
  pickImageFile(): Promise<FilePickResult>;
}

async function blobOfNativePath(path: string): Promise<Blob> {
  return (await fetch(Capacitor.convertFileSrc(path))).blob();
}

const native = {
  async pickPicture(source) {
    if (source === 'camera' && (await requestCamera()) === 'denied') return { kind: 'denied' };
    try {
      // The older call is kept for its "width": a maximum that keeps the proportions and never enlarges.
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        width: PICK_SETTINGS.maxWidth,
        quality: PICK_SETTINGS.quality,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        saveToGallery: false,
      });
      const path = photo.webPath ?? photo.path;
      if (!path) return { kind: 'failed' };
      const blob = await fetch(path).then((r) => r.blob());
      const picture = await toJpeg(blob, { keepNarrowJpeg: true });
      return picture ? { kind: 'picked', picture } : { kind: 'failed' };
    } catch (e) {
      return { kind: pickErrorKind(e) };
    }
  },
  async pickImageFile() {
    try {
      const { files } = await FilePicker.pickFiles({ types: [...PICTURE_TYPES], limit: 1, readData: false });
      const file = files[0];
      if (!file) return { kind: 'cancelled' };
      const blob = file.blob ?? (file.path ? await blobOfNativePath(file.path) : null);
      if (!blob) return { kind: 'failed' };
      return asPickedFile(blob, file.name);
    } catch (e) {
      return { kind: pickErrorKind(e) };
    }
  },
} satisfies CameraPlatform;

const web = {
  async pickPicture(source) {
    const chosen = await webChoose(
      { what: 'picture', source, settings: PICK_SETTINGS },
      'image/*',
      source === 'camera' ? 'environment' : undefined,
    );
    if (chosen.kind !== 'chosen') return chosen;
    const picture = await toJpeg(chosen.blob);
    return picture ? { kind: 'picked', picture } : { kind: 'failed' };
  },
  async pickImageFile() {
    const chosen = await webChoose({ what: 'file' }, '.jpg,.jpeg,.png,image/jpeg,image/png');
    if (chosen.kind !== 'chosen') return chosen;
    return asPickedFile(chosen.blob, chosen.name);
  },
} satisfies CameraPlatform;

const impl = (): CameraPlatform => (isNative() ? native : web);

/** One picture from the camera or the gallery, as a JPEG at most 1440 pixels wide. */
export const pickPicture = (source: PictureSource): Promise<PickResult> => impl().pickPicture(source);
/** One JPG or PNG file, its content unchanged (the registration's ID and receipt photos). */
export const pickImageFile = (): Promise<FilePickResult> => impl().pickImageFile();
