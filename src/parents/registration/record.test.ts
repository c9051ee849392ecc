/// <reference types="node" />
// The registration saves with the real SDK against the local backend's database and storage.
import { beforeAll, describe, expect, it } from 'vitest';
import type { DbApi } from '../../data/db';
import type { FirebaseHandles } from '../../data/firebase';
import { sdkBackendForFile } from '../../data/test-support';
import { nowMicros, startUpload, storageOf, type Upload } from '../../data/storage';
import { resolveSettings } from '../../config/settings';
import { REG } from '../strings';
import { markPaid, savePayment, saveRegistration, type PickedPhoto, type SaveDeps } from './record';
import { registrationIdOf } from './wizard';

/**
 * One backend and one client serve the whole file, so records outlive the test that wrote them.
 * The tests stay apart only because each opens its own registration id.
 */
const sdk = sdkBackendForFile('registration');
let fb: FirebaseHandles;
let db: DbApi;

beforeAll(async () => {
  ({ fb, db } = sdk.client());
});

/**
 * The save dependencies with real defaults. The arrows read db and fb when they are called, after
 * beforeAll has set them. An override replaces a whole entry; now and writeTimeoutMs stay unset
 * unless given, so the saves fall back to nowMicros and WRITE_TIMEOUT_MS.
 */
const deps = (over: Partial<SaveDeps> = {}): SaveDeps => ({
  update: (path, values) => db.update(path, values),
  // The storage is passed explicitly so that the upload goes through this file's client, which
  // appSaveDeps leaves to the default.
  upload: (path, blob, contentType, onProgress) =>
    startUpload(path, blob, { contentType, onProgress, storage: storageOf(fb) }),
  ...over,
});

/**
 * The text becomes the photo's bytes, so a test can tell which photo was stored by downloading it
 * and comparing the text.
 */
const photo = (text: string): PickedPhoto => ({
  blob: new Blob([new TextEncoder().encode(text)], { type: 'image/jpeg' }),
  name: 'photo.jpg',
  mimeType: 'image/jpeg',
});

/**
 * The default photo applies only when the argument is left out. An explicit null stays null, which
 * is how the case without a photo is built.
 */
const data = (name: string, idImage: PickedPhoto | null = photo('id-1')) => ({
  name,
  idImage,
  phone: '01012345678',
  parent_phone: '01198765432',
  parent_job: 'مهندس',
  stage: 'الصف الأول الثانوي',
  city: 'المنيا',
});

/**
 * The id and the ID photo's object name come from the same opening time, as the first test relies
 * on. The random tail of the id keeps two openings in the same millisecond apart.
 */
function openRegistration() {
  const openedMicros = nowMicros();
  return { id: registrationIdOf(openedMicros), openedMicros };
}

/** The content of a stored object, fetched as a download without a token. */
async function stored(path: string): Promise<string> {
  const bucket = resolveSettings({}, () => undefined).firebase.storageBucket;
  // The object path must be a single URL segment, so its slashes are encoded: a/b/c is sent as
  // a%2Fb%2Fc. With alt=media the answer is the content instead of the object's metadata.
  const res = await fetch(`${sdk.backend.url}/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media`);
  expect(res.status).toBe(200);
  return res.text();
}

describe('the registration save', () => {
  it('uploads the ID photo under the opening time and writes the record with isDone "0"', async () => {
    const reg = openRegistration();
    let progressed = 0;
    const result = await saveRegistration(reg, data('منى'), deps(), {
      onProgress: (p) => (progressed = p.fraction),
    });
    expect(result).toEqual({ kind: 'saved' });
    // Holds the fraction of the last progress call, so 1 means the upload reported its completion
    // to the caller's callback.
    expect(progressed).toBe(1);
    const record = (await db.readOnce(['registration', reg.id])) as Record<string, string>;
    // The update carries thirteen keys, four of them null. A null removes a key, so exactly these
    // nine remain on a first save.
    expect(Object.keys(record).sort()).toEqual(
      [
        'city',
        'date_reg',
        'idImage',
        'isDone',
        'name',
        'parent_job',
        'parent_phone',
        'phone',
        'stage',
      ].sort(),
    );
    expect(record).toMatchObject({ date_reg: reg.openedMicros, name: 'منى', isDone: '0' });
    // Dropping the last three digits turns microseconds into milliseconds, the part of the id that
    // comes before the random number.
    expect(reg.id.startsWith(reg.openedMicros.slice(0, -3))).toBe(true);
    // The record holds a download URL that works as it stands, while stored() reaches the same
    // bytes by the object's path.
    expect(await (await fetch(record.idImage)).text()).toBe('id-1');
    expect(await stored(`registration/${reg.id}/${reg.openedMicros}`)).toBe('id-1');
  });

  // Both passes use the same registration, hence the same object name, so the second photo
  // overwrites the first. The payment keys vanish because saveRegistration writes null to them.
  it('a second pass replaces the photo and the data, and drops the payment details', async () => {
    const reg = openRegistration();
    await saveRegistration(reg, data('أول'), deps());
    expect(
      await savePayment(reg, { idPaymentImage: photo('r'), phoneFrom: '1', phoneTo: '2' }, deps()),
    ).toEqual({
      kind: 'saved',
    });
    expect(await saveRegistration(reg, data('ثان', photo('id-2')), deps())).toEqual({ kind: 'saved' });
    const record = (await db.readOnce(['registration', reg.id])) as Record<string, string>;
    expect(record.name).toBe('ثان');
    expect(record).not.toHaveProperty('recite');
    expect(record).not.toHaveProperty('phoneFrom');
    expect(await (await fetch(record.idImage)).text()).toBe('id-2');
    expect(await stored(`registration/${reg.id}/${reg.openedMicros}`)).toBe('id-2');
  });

  // Columns: label, overridden dependencies, data to save (null stands for a changed name and a
  // new photo), expected toast. The last two cases get past the upload and fail at the write; the
  // 50 ms limit spares the test the full write timeout.
  it.each<[string, Partial<SaveDeps>, ReturnType<typeof data> | null, string | null]>([
    [
      'a failed upload',
      {
        // The promise resolves with a failed outcome instead of rejecting, because uploadPhoto
        // picks the toast from outcome.kind. Only the kind 'cancelled' would give a null toast.
        upload: (): Upload => ({
          done: Promise.resolve({ kind: 'failed', reason: 'network', code: 'storage/retry-limit-exceeded' }),
          cancel: () => undefined,
        }),
      },
      null,
      REG.uploadFailed,
    ],
    ['no photo picked', {}, data('x', null), REG.saveFailed],
    [
      'a write that never lands',
      { update: () => new Promise(() => undefined), writeTimeoutMs: 50 },
      null,
      REG.saveFailed,
    ],
    ['a refused write', { update: () => Promise.reject(new Error('denied')) }, null, REG.saveFailed],
  ])('%s fails with its toast and leaves the record as it was', async (_label, over, given, toast) => {
    const reg = openRegistration();
    // This save uses the working dependencies, so there is a real record that the failing save
    // could damage.
    await saveRegistration(reg, data('كما هو'), deps());
    const before = await db.readOnce(['registration', reg.id]);
    expect(await saveRegistration(reg, given ?? data('تغيير', photo('new')), deps(over))).toEqual({
      kind: 'failed',
      toast,
    });
    expect(await db.readOnce(['registration', reg.id])).toEqual(before);
  });

  it('a cancelled upload fails quietly and writes nothing', async () => {
    const reg = openRegistration();
    const giveUp = new AbortController();
    // 6 MiB gives the upload enough to send for a progress call to come before it is finished.
    const big = { ...photo(''), blob: new Blob([new Uint8Array(6 * 1024 * 1024)]) };
    const result = await saveRegistration(reg, data('x', big), deps(), {
      signal: giveUp.signal,
      // The first progress call aborts the signal, whose listener in uploadPhoto cancels the
      // upload. Further calls change nothing, since a signal aborts once.
      onProgress: () => giveUp.abort(),
    });
    expect(result).toEqual({ kind: 'failed', toast: null });
    // No earlier save used this id, so null shows that saveRegistration returned before its
    // update.
    expect(await db.readOnce(['registration', reg.id])).toBeNull();
  });
});

describe('the payment save and the payment screens', () => {
  it('stores each receipt under its upload time and names the later one; the screens mark it done', async () => {
    const reg = openRegistration();
    await saveRegistration(reg, data('منى'), deps());
    const names = ['1797098400000001', '1797098400000002'];
    // savePayment asks for the time once per save, so each save takes the next name. A third save
    // would need a third entry in the list.
    const at = () => names.shift()!;
    await savePayment(
      reg,
      { idPaymentImage: photo('r1'), phoneFrom: '0101', phoneTo: '0102' },
      deps({ now: at }),
    );
    await savePayment(
      reg,
      { idPaymentImage: photo('r2'), phoneFrom: '0103', phoneTo: '0104' },
      deps({ now: at }),
    );
    const record = (await db.readOnce(['registration', reg.id])) as Record<string, string>;
    // Unlike idImage, recite holds the storage path and not a URL, so it can be passed to stored()
    // directly below.
    expect(record).toMatchObject({
      phoneFrom: '0103',
      phoneTo: '0104',
      recite: `registration/${reg.id}/1797098400000002`,
      isDone: '0',
    });
    // The first receipt is still there because the second went under another name; the record
    // merely stopped pointing to it.
    expect(await stored(`registration/${reg.id}/1797098400000001`)).toBe('r1');
    expect(await stored(record.recite)).toBe('r2');

    // markPaid needs only the update function. It writes two keys, and the name checked below
    // survives because an update leaves the keys it does not mention.
    await markPaid((path, values) => db.update(path, values), reg.id, 'vCash');
    expect(await db.readOnce(['registration', reg.id])).toMatchObject({
      type: 'vCash',
      isDone: '1',
      name: 'منى',
    });
  });

  it('a failed write fails with its own toast', async () => {
    const reg = openRegistration();
    // The upload is real and succeeds; only the write is refused. The rejection comes back as a
    // failed result and is not thrown to the caller.
    const result = await savePayment(
      reg,
      { idPaymentImage: photo('r'), phoneFrom: '1', phoneTo: '2' },
      deps({ update: () => Promise.reject(new Error('denied')) }),
    );
    expect(result).toEqual({ kind: 'failed', toast: REG.paymentFailed });
  });
});
