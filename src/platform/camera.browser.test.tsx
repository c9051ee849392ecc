// The web side of picture picking in real Chromium: real pictures drawn on a real canvas, the
// browser's file chooser, and the test hook that stands in for the camera in end-to-end tests.
import { beforeEach, describe, expect, it } from 'vitest';
import { PICK_SETTINGS, installCameraTestHook, pickImageFile, pickPicture, toJpeg } from './camera';
import { sniffType } from './mime';
import { backendUrl } from './testBackend';

/** A real picture of the given size, drawn with a gradient so the encoder has work to do. */
async function picture(width: number, height: number, type = 'image/png'): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#1a2e35');
  g.addColorStop(1, '#f4cb36');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  // convertToBlob falls back to PNG for a type it cannot encode, so the WebP case further down
  // relies on Chromium being able to write WebP.
  return canvas.convertToBlob({ type });
}

/**
 * Decodes the blob, so the size comes from the encoded pixels and not from what a pick reports.
 * The numbers are copied before close(), which resets the bitmap's width and height to 0.
 */
async function sizeOf(blob: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(blob);
  const size: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

const head = async (blob: Blob) => new Uint8Array(await blob.slice(0, 16).arrayBuffer());

/** The file input a pick opened, once it is in the page. */
async function openedInput(): Promise<HTMLInputElement> {
  // Polls because the input is in the page only while a pick waits for its answer.
  await expect.poll(() => document.querySelector('input[type=file]')).not.toBeNull();
  return document.querySelector<HTMLInputElement>('input[type=file]')!;
}

/**
 * Answers an open chooser. A FileList has no constructor, so a DataTransfer supplies one. Setting
 * `files` from script fires no event, so `change` is sent by hand, and only after the files are
 * set, because the pick's listener reads the first file at that moment.
 */
function choose(input: HTMLInputElement, file: File): void {
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change'));
}

/**
 * The cast holds once the hook has filled in `queue`, `requests` and `next`, which installing it
 * or making a web pick does.
 */
const camera = () => window.__camera as Required<NonNullable<typeof window.__camera>>;

// The hook keeps arrays that already exist, so they last from test to test. They are emptied here,
// or a leftover queued answer would go to the next test's pick.
beforeEach(() => {
  installCameraTestHook();
  camera().requests.length = 0;
  camera().queue.length = 0;
});

describe('pictures', () => {
  // Height follows width: 3000 * 1440 / 4000 = 1080 and 2400 * 1440 / 1800 = 1920. A width of 480
  // is not above 1440, so that picture is not enlarged.
  it.each([
    ['a wide photo comes down to 1440 wide', 4000, 3000, [1440, 1080]],
    ['a tall photo', 1800, 2400, [1440, 1920]],
    ['a narrow picture keeps its size', 480, 270, [480, 270]],
  ])('%s, as a JPEG', async (_label, w, h, expected) => {
    // Queued before the pick starts: with an empty queue the pick would open the file chooser and
    // wait.
    camera().next(await picture(w, h));
    const result = await pickPicture('camera');
    expect(result.kind).toBe('picked');
    if (result.kind !== 'picked') return;
    expect([result.picture.width, result.picture.height]).toEqual(expected);
    expect(await sizeOf(result.picture.blob)).toEqual(expected);
    expect(result.picture.blob.type).toBe('image/jpeg');
    expect(sniffType(await head(result.picture.blob))).toBe('image/jpeg');
  });

  it('encodes at quality 0.7: smaller than at full quality, larger than at low', async () => {
    // Already 1440 wide, so nothing is scaled and the byte counts differ by quality alone.
    const source = await picture(1440, 1080);
    const at = async (quality: number) => (await toJpeg(source, { quality }))!.blob.size;
    const [low, seventy, full] = [await at(0.2), await at(0.7), await at(1)];
    camera().next(source);
    const picked = await pickPicture('gallery');
    // A web pick encodes at 70 / 100, so it must match the 0.7 result byte for byte in length. If
    // nothing was picked the left side is false and the check fails.
    expect(picked.kind === 'picked' && picked.picture.blob.size).toBe(seventy);
    expect(low).toBeLessThan(seventy);
    expect(seventy).toBeLessThan(full);
  });

  it('a picture from a link (the demo media) works as well as a blob', async () => {
    camera().next(`${backendUrl()}/media/lesson-1.jpg`);
    const result = await pickPicture('gallery');
    expect(result).toMatchObject({ kind: 'picked', picture: { width: 480, height: 270 } });
  });

  it('a queue a test set up before the page loaded is answered first', async () => {
    // Replaces the whole hook object, leaving out `requests` and `next`; the first pick adds them
    // and keeps this queue.
    window.__camera = { queue: [`${backendUrl()}/media/lesson-1.jpg`, { cancel: true }] };
    expect(await pickPicture('camera')).toMatchObject({ kind: 'picked' });
    expect(await pickPicture('camera')).toEqual({ kind: 'cancelled' });
    expect(camera().requests).toHaveLength(2);
  });

  it('a cancelled pick is "cancelled"; a file that is no picture is "failed"', async () => {
    camera().next({ cancel: true });
    expect(await pickPicture('camera')).toEqual({ kind: 'cancelled' });
    // The declared type is a JPEG's, but decoding the bytes fails, and that decides the answer.
    camera().next(new Blob(['not a picture'], { type: 'image/jpeg' }));
    expect(await pickPicture('camera')).toEqual({ kind: 'failed' });
  });

  it('records what each pick asked the picker for', async () => {
    camera().next({ cancel: true });
    await pickPicture('camera');
    camera().next({ cancel: true });
    await pickImageFile();
    // A request is recorded before its answer is taken from the queue, so cancelled picks are
    // listed too.
    expect(camera().requests).toEqual([
      { what: 'picture', source: 'camera', settings: PICK_SETTINGS },
      { what: 'file' },
    ]);
    // Pins the literal values, since the check above compares the constant with itself.
    expect(PICK_SETTINGS).toEqual({ maxWidth: 1440, quality: 70, direction: 'rear', fullMetadata: true });
  });

  it('without a queued picture the browser chooser opens: rear camera for the camera, a choice, or a cancel', async () => {
    // Not awaited yet: the promise settles only after the input below is answered.
    const fromCamera = pickPicture('camera');
    const input = await openedInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    choose(input, new File([await picture(2880, 1440)], 'photo.png', { type: 'image/png' }));
    expect(await fromCamera).toMatchObject({ kind: 'picked', picture: { width: 1440, height: 720 } });
    // The input must be gone before the next pick, or openedInput would find the old one.
    expect(document.querySelector('input[type=file]')).toBeNull();

    const fromGallery = pickPicture('gallery');
    const galleryInput = await openedInput();
    expect(galleryInput.hasAttribute('capture')).toBe(false);
    galleryInput.dispatchEvent(new Event('cancel'));
    expect(await fromGallery).toEqual({ kind: 'cancelled' });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('JPG and PNG files', () => {
  it('a PNG comes back unchanged, with its name and type', async () => {
    const png = await picture(300, 150);
    const picking = pickImageFile();
    const input = await openedInput();
    expect(input.accept).toBe('.jpg,.jpeg,.png,image/jpeg,image/png');
    choose(input, new File([png], 'بطاقة.png', { type: 'image/png' }));
    const result = await picking;
    expect(result).toMatchObject({ kind: 'picked', file: { name: 'بطاقة.png', mimeType: 'image/png' } });
    if (result.kind !== 'picked') return;
    // Compares the bytes themselves, which a redrawn or re-encoded picture would not be sure to
    // match.
    expect(new Uint8Array(await result.file.blob.arrayBuffer())).toEqual(
      new Uint8Array(await png.arrayBuffer()),
    );
  });

  it.each([
    [
      'a WebP named .jpg',
      async () => new File([await picture(10, 10, 'image/webp')], 'x.jpg', { type: 'image/jpeg' }),
    ],
    ['a text file named .png', async () => new File(['hello'], 'x.png', { type: 'image/png' })],
  ])('%s is "wrongType"', async (_label, make) => {
    // The content decides here, so neither the file's name nor its declared type gets it accepted.
    camera().next(await make());
    expect(await pickImageFile()).toEqual({ kind: 'wrongType' });
  });

  it('a JPEG sent with a wrong type is read by its content', async () => {
    const jpeg = await picture(20, 10, 'image/jpeg');
    camera().next(new File([jpeg], 'receipt.jpg', { type: 'application/octet-stream' }));
    const result = await pickImageFile();
    expect(result).toMatchObject({ kind: 'picked', file: { mimeType: 'image/jpeg', name: 'receipt.jpg' } });
    // The sniffed type differs from the declared one, so the same bytes come back in a new blob
    // carrying the sniffed type.
    expect(result.kind === 'picked' && result.file.blob.type).toBe('image/jpeg');
  });
});
