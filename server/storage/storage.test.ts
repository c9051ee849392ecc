/*
 * Drives the storage handlers over real HTTP, through the Firebase SDK and through hand-written
 * requests, and checks the name and range helpers directly. One server and one SDK app are started
 * before the tests and shared by them, except the last block, which starts the whole backend for
 * itself. Objects stay on the server from one test to the next, so tests that store something use
 * object names of their own. Most checks write an object, read it back by another path and compare
 * bytes, metadata or the refusal status.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { request } from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  listAll,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import { parseRange } from './downloads';
import { checkObjectName, objectFiles } from './names';
import { storageRoutes } from './routes';
import { startHandlers, type HandlerServer } from '../webservices/testkit';
import { start } from '../index';

/**
 * The download link pattern in the first test spells this name out with escaped dots, so the two
 * must change together.
 */
const BUCKET = 'zentrol-local.appspot.com';
let server: HandlerServer;
let app: FirebaseApp;
let storage: FirebaseStorage;

beforeAll(async () => {
  // Mounts the storage routes alone; the last block covers them behind the whole backend.
  server = await startHandlers([storageRoutes]);
  // The explicit app name lets this app live beside the second one made further down, since the
  // SDK keeps apps by name within a process.
  app = initializeApp(
    { apiKey: 'k', projectId: 'zentrol-local', storageBucket: BUCKET, appId: '1:0:web:s' },
    'storage-test',
  );
  storage = getStorage(app);
  // The port is known only once the server runs, so it is read from its URL. The SDK has to be
  // pointed there before the first request, or it would address the public service.
  const port = Number(new URL(server.url).port);
  connectStorageEmulator(storage, '127.0.0.1', port);
});
afterAll(async () => {
  // The client goes first, so the SDK is shut down before the server it talks to disappears.
  await deleteApp(app);
  await server.stop();
});

/**
 * Builds repeatable content, so an expected value can be made again instead of stored. With seed 7
 * the bytes run 7, 38, 69 and so on; index 8 gives 255 and index 9 gives 286, which the mask wraps
 * to 30. A different seed changes the first byte, so bytes(4, 3) cannot be mistaken for the start
 * of bytes(5, 4).
 */
function bytes(n: number, seed = 7): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
}

describe('with the real SDK', () => {
  it('uploads in one shot, gives a download URL that serves the bytes, and keeps the metadata', async () => {
    // The leading slash is deliberate: the SDK drops it, and the stored path below is expected
    // without it.
    const file = ref(storage, '/images/chat/1700000000000000');
    // Twelve Arabic letters of two bytes each and one space make 25 bytes for 13 characters, so a
    // size counted in characters would fail the check below.
    const data = new TextEncoder().encode('مرحبا بالعالم');
    const result = await uploadBytes(file, data, {
      contentType: 'text/plain; charset=utf-8',
      customMetadata: { by: 'node' },
    });
    expect(result.metadata.fullPath).toBe('images/chat/1700000000000000');
    expect(result.metadata.size).toBe(data.length);
    expect(result.metadata.customMetadata).toEqual({ by: 'node' });

    const link = await getDownloadURL(file);
    // The slashes of the name must appear as %2F, which keeps the whole object name in one path
    // segment of the link.
    expect(link).toMatch(
      /\/v0\/b\/zentrol-local\.appspot\.com\/o\/images%2Fchat%2F1700000000000000\?alt=media&token=/,
    );
    const res = await fetch(link);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(data);

    const meta = await getMetadata(file);
    // The hash is the base64 form of the raw digest, not the hexadecimal one.
    expect(meta.md5Hash).toBe(createHash('md5').update(data).digest('base64'));
    expect(meta.contentType).toBe('text/plain; charset=utf-8');
  });

  it('uploads over 256 KiB in resumable chunks and reads them back with getBytes', async () => {
    // This is 700 KiB. The SDK sends 256 KiB or less in a single request even through
    // uploadBytesResumable, so a smaller array would not reach the chunk handling.
    const data = bytes(716_800);
    const file = ref(storage, 'voices/general/S1/1700000000000001');
    const task = uploadBytesResumable(file, data, { contentType: 'audio/mp4' });
    const progress: number[] = [];
    // Collects the running totals; the last one must equal the full size, which shows that the
    // server's answers let the SDK count each chunk as received.
    task.on('state_changed', (s) => progress.push(s.bytesTransferred));
    const snap = await task;
    expect(snap.metadata.size).toBe(716_800);
    expect(snap.metadata.contentType).toBe('audio/mp4');
    expect(progress.at(-1)).toBe(716_800);
    expect(new Uint8Array(await getBytes(file))).toEqual(data);
    // The second argument caps the download, so the first 1000 bytes are expected rather than an
    // error about the larger object.
    expect(new Uint8Array(await getBytes(file, 1000))).toEqual(data.slice(0, 1000));
    const res = await fetch(await getDownloadURL(file));
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(data))).toBe(true);
  });

  it('keeps the download token when a file is uploaded again, and serves the new bytes', async () => {
    const file = ref(storage, 'registration/again.png');
    await uploadBytes(file, bytes(10, 1));
    const first = await getDownloadURL(file);
    await uploadBytes(file, bytes(20, 2));
    // Compares the whole URL, token included: a link handed out before the overwrite must go on
    // working after it.
    expect(await getDownloadURL(file)).toBe(first);
    expect(new Uint8Array(await getBytes(file))).toEqual(bytes(20, 2));
  });

  it('updates metadata, lists folders and deletes', async () => {
    // Two objects in q1/S1 and one in q2/S1 give the listing below both a folder level and an item
    // level to tell apart.
    await uploadBytes(ref(storage, 'exams/general/E1/q1/S1/1'), bytes(3));
    await uploadBytes(ref(storage, 'exams/general/E1/q1/S1/2'), bytes(3));
    await uploadBytes(ref(storage, 'exams/general/E1/q2/S1/1'), bytes(3));
    const updated = await updateMetadata(ref(storage, 'exams/general/E1/q1/S1/1'), {
      contentType: 'image/jpeg',
      customMetadata: { a: '1' },
    });
    expect(updated.contentType).toBe('image/jpeg');
    // One upload followed by one metadata change makes 2, and the number travels as a decimal
    // string.
    expect(updated.metageneration).toBe('2');

    // A listing goes one level deep: q1 and q2 appear as prefixes, while the S1 folders beneath
    // them do not.
    const top = await listAll(ref(storage, 'exams/general/E1'));
    expect(top.prefixes.map((p) => p.fullPath)).toEqual(['exams/general/E1/q1', 'exams/general/E1/q2']);
    const inner = await listAll(ref(storage, 'exams/general/E1/q1/S1'));
    expect(inner.items.map((p) => p.fullPath)).toEqual([
      'exams/general/E1/q1/S1/1',
      'exams/general/E1/q1/S1/2',
    ]);

    await deleteObject(ref(storage, 'exams/general/E1/q1/S1/1'));
    // The handler answers 404 both for an object that was deleted and for one that never existed,
    // and the SDK turns that status into this code.
    await expect(getMetadata(ref(storage, 'exams/general/E1/q1/S1/1'))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    await expect(getBytes(ref(storage, 'nothing/here'))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it('holds an object and a folder of the same name side by side', async () => {
    // A file system cannot hold a file and a directory under one path, so this passes only if an
    // object's file is named differently from the folder of the same name.
    await uploadBytes(ref(storage, 'same/name'), bytes(4, 3));
    await uploadBytes(ref(storage, 'same/name/inner'), bytes(5, 4));
    expect(new Uint8Array(await getBytes(ref(storage, 'same/name')))).toEqual(bytes(4, 3));
    expect(new Uint8Array(await getBytes(ref(storage, 'same/name/inner')))).toEqual(bytes(5, 4));
  });
});

describe('on the wire', () => {
  // A function, because the describe body runs while tests are being collected, before beforeAll
  // has set the server.
  const base = () => `${server.url}/v0/b/${BUCKET}/o`;

  it('answers the resumable protocol: start, query, chunks, final, and exposes its headers', async () => {
    // Sent below as 262,144 bytes and then the remaining 37,856, so the first chunk alone is never
    // the whole upload.
    const data = bytes(300_000);
    const start = await fetch(`${base()}?name=${encodeURIComponent('big/file.bin')}`, {
      method: 'POST',
      headers: {
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': String(data.length),
        'X-Goog-Upload-Header-Content-Type': 'application/octet-stream',
        'Content-Type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify({ name: 'big/file.bin' }),
    });
    expect(start.status).toBe(200);
    expect(start.headers.get('x-goog-upload-status')).toBe('active');
    expect(start.headers.get('access-control-expose-headers')).toContain('X-Goog-Upload-URL');
    const uploadUrl = start.headers.get('x-goog-upload-url') as string;
    expect(uploadUrl.startsWith(server.url)).toBe(true);

    // Sends one command to the session URL. The offset states where the body belongs in the object
    // and has to equal the count the server already holds.
    const send = (command: string, offset: number, body?: Uint8Array<ArrayBuffer>) =>
      fetch(uploadUrl, {
        method: 'POST',
        headers: { 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': String(offset) },
        body,
      });
    const first = await send('upload', 0, data.subarray(0, 262_144));
    expect(first.headers.get('x-goog-upload-status')).toBe('active');
    // Offset 5 does not match the 262,144 bytes held, so the chunk is refused. The query that
    // follows shows that nothing of it was added.
    const wrong = await send('upload', 5, data.subarray(262_144));
    expect(wrong.status).toBe(400);
    const query = await send('query', 0);
    expect(query.headers.get('x-goog-upload-size-received')).toBe('262144');
    // Finalizing at 262,144 of 300,000 declared bytes is refused but leaves the session open,
    // which the next request relies on.
    const early = await send('finalize', 262_144);
    expect(early.status).toBe(400);
    // Both commands share one header: the chunk is appended first and the object committed in the
    // same request.
    const last = await send('upload, finalize', 262_144, data.subarray(262_144));
    expect(last.headers.get('x-goog-upload-status')).toBe('final');
    expect(((await last.json()) as { size: string }).size).toBe('300000');
    // A finished session still answers, so a client that lost the last reply can learn that the
    // upload succeeded.
    const again = await send('query', 0);
    expect(again.headers.get('x-goog-upload-status')).toBe('final');
  });

  it('serves ranges and refuses unsatisfiable ones and wrong tokens', async () => {
    await uploadBytes(ref(storage, 'range/video.mp4'), bytes(1000), { contentType: 'video/mp4' });
    const link = await getDownloadURL(ref(storage, 'range/video.mp4'));
    // Both ends of a range are inclusive: 100-199 is 100 bytes and equals slice(100, 200), whose
    // end is exclusive.
    const part = await fetch(link, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 100-199/1000');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes(1000).slice(100, 200));
    // Without a start, the number counts from the end, so this asks for bytes 990 to 999.
    const tail = await fetch(link, { headers: { Range: 'bytes=-10' } });
    expect((await tail.arrayBuffer()).byteLength).toBe(10);
    expect((await fetch(link, { headers: { Range: 'bytes=5000-' } })).status).toBe(416);
    // Changes nothing but the token of a working link, and expects 403 rather than the 404 that a
    // missing object gets.
    expect((await fetch(link.replace(/token=[^&]+/, 'token=wrong'))).status).toBe(403);
  });

  // Each name is percent-encoded before it is sent, so its slashes and dots reach the server as
  // part of one name instead of being folded by the URL parser.
  it.each([
    ['a parent segment', 'a/../../escape.txt'],
    ['a leading parent segment', '../outside'],
    ['a dot segment', 'a/./b'],
    ['an absolute name', '/etc/passwd'],
    ['a NUL byte', 'a\u0000b'],
    ['an empty segment', 'a//b'],
    ['a line break', 'a\nb'],
  ])('refuses an object name with %s and writes nothing outside the bucket', async (_label, name) => {
    // A well-formed body with one metadata part and one data part, so the name is the sole reason
    // left for a 400. The line breaks must be CRLF, as multipart requires.
    const body = `--B\r\nContent-Type: application/json\r\n\r\n{}\r\n--B\r\nContent-Type: text/plain\r\n\r\nx\r\n--B--`;
    const res = await fetch(`${base()}?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=B' },
      body,
    });
    expect(res.status).toBe(400);
    // Reading has to refuse the same names as writing; a 404 here would mean the name was looked
    // up on disk.
    const read = await fetch(`${base()}/${encodeURIComponent(name)}?alt=media`);
    expect(read.status).toBe(400);
    expect(await readdir(server.dataDir)).not.toContain('escape.txt');
    expect(await readdir(server.dataDir)).not.toContain('outside~obj');
  });

  // An encoded slash passes the route pattern as one segment and turns into a/b only on decoding,
  // so the bucket name has to be checked after that step.
  it.each(['..', '%2E%2E', 'a%2Fb', '.hidden'])('refuses the bucket name %s', async (bucket) => {
    // Sent raw: fetch would fold the dot segments away before they reach the server.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        `${server.url}/v0/b/${bucket}/o?name=x`,
        {
          method: 'POST',
          headers: { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=B' },
        },
        (res) => {
          // The status is all the test needs, but the body must still be drained for the response
          // to end.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(`--B\r\n\r\n{}\r\n--B\r\n\r\nx\r\n--B--`);
    });
    // ".." is folded by URL parsing before routing (so no storage route matches): 404, not 400.
    expect(bucket.includes('2E') || bucket === '..' ? [400, 404] : [400]).toContain(status);
    // Were ".." accepted as a bucket, storage/<bucket> would resolve to the data directory itself,
    // and object x would show up there as x~obj.
    expect(await readdir(server.dataDir)).not.toContain('x~obj');
  });

  it('refuses a content type that could split a header', async () => {
    // The doubled backslashes put the escapes \r\n into the JSON text, which become a real line
    // break only when the metadata is parsed. The single ones are the line breaks of the multipart
    // body itself.
    const body = `--B\r\nContent-Type: application/json\r\n\r\n{"contentType":"text/html\\r\\nSet-Cookie: a=b"}\r\n--B\r\n\r\nx\r\n--B--`;
    const res = await fetch(`${base()}?name=x.txt`, {
      method: 'POST',
      headers: { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=B' },
      body,
    });
    expect(res.status).toBe(400);
  });

  it('keeps an object whole when uploads, metadata changes and a delete of it overlap', async () => {
    const name = 'registration/12345/1700000000000000';
    const object = `${base()}/${encodeURIComponent(name)}`;
    // Upload i can be recognised by its length and type: 0 sends 1000 bytes as JPEG, 7 sends
    // 22,000 bytes as PNG. Without a protocol header the request takes the raw path, where the
    // type comes from Content-Type.
    const upload = (i: number) =>
      fetch(`${base()}?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { 'Content-Type': i % 2 ? 'image/png' : 'image/jpeg' },
        body: Buffer.alloc(1000 + i * 3000, i),
      });
    const patch = (i: number) =>
      fetch(object, { method: 'PATCH', body: JSON.stringify({ metadata: { turn: String(i) } }) });
    for (let round = 0; round < 10; round++) {
      const uploads: Promise<Response>[] = [];
      const others: Promise<Response>[] = [];
      for (let i = 0; i < 8; i++) {
        uploads.push(upload(i));
        others.push(patch(i));
      }
      // Rounds 2, 5 and 8 add a delete, so the object may or may not exist once those rounds
      // settle.
      if (round % 3 === 2) others.push(fetch(object, { method: 'DELETE' }));
      // The statuses of patches and deletes are not compared, since one may arrive while no object
      // exists. The uploads must all succeed.
      await Promise.all(others);
      expect((await Promise.all(uploads)).map((r) => r.status)).toEqual(Array(8).fill(200));
      const metaRes = await fetch(object);
      // If the delete came last, metadata and bytes must be gone together; the next round then
      // starts by creating the object anew.
      if (metaRes.status === 404) {
        expect((await fetch(`${object}?alt=media`)).status).toBe(404);
        continue;
      }
      const meta = (await metaRes.json()) as { md5Hash: string; size: string; contentType: string };
      const data = Buffer.from(await (await fetch(`${object}?alt=media`)).arrayBuffer());
      expect(meta.md5Hash).toBe(createHash('md5').update(data).digest('base64'));
      expect(meta.size).toBe(String(data.length));
      // Recovers which upload won from the stored length: 13,000 bytes gives 4, an even number, so
      // the metadata must say JPEG. A mismatch would mean bytes of one upload stored with the
      // metadata of another.
      const turn = (data.length - 1000) / 3000;
      expect(meta.contentType).toBe(turn % 2 ? 'image/png' : 'image/jpeg');
    }
  });

  it('keeps the files on disk under storage/<bucket> with a metadata sidecar', async () => {
    await uploadBytes(ref(storage, 'disk/check.txt'), new TextEncoder().encode('hi'));
    // Asks the same helper the handlers use for the paths, so the test depends on the folder
    // layout but not on how file names are formed.
    const files = objectFiles(path.join(server.dataDir, 'storage', BUCKET), 'disk/check.txt');
    expect(await readFile(files.data, 'utf8')).toBe('hi');
    expect(JSON.parse(await readFile(files.meta, 'utf8'))).toMatchObject({
      name: 'disk/check.txt',
      size: '2',
    });
  });
});

describe('names', () => {
  it('keeps names that only begin with two dots as ordinary objects, inside the bucket', async () => {
    // Only a segment that is exactly one or two dots is relative; longer names starting with dots
    // are ordinary.
    for (const name of ['..notes.txt', 'images/..hidden/x', '...']) {
      const file = ref(storage, name);
      await uploadBytes(file, bytes(10, 3));
      expect(new Uint8Array(await getBytes(file))).toEqual(bytes(10, 3));
    }
  });

  it.each([
    ['a step up', '..%2Fsecret'],
    ['a step up in the middle', 'a%2F..%2F..%2Fsecret'],
    ['the current folder', 'a%2F.%2Fb'],
  ])('answers 400 for an object name with %s', async (_label, encoded) => {
    // The encoded text goes into the URL unchanged. Because %2F is not a separator, the dots are
    // not folded away and the handler has to refuse the decoded name.
    const res = await fetch(`${server.url}/v0/b/${BUCKET}/o/${encoded}`);
    expect(res.status).toBe(400);
    const upload = await fetch(`${server.url}/v0/b/${BUCKET}/o?name=${encoded}`, {
      method: 'POST',
      body: 'x',
    });
    expect(upload.status).toBe(400);
  });
});

describe('helpers', () => {
  // A null result means the name is accepted; otherwise the text is the message the client
  // receives. The accepted rows show that spaces and non-Latin letters are allowed.
  it.each([
    ['images/x/1700000000000000', null],
    ['a b/ج.png', null],
    ['..', 'object name holds a relative segment'],
    ['..notes', null],
    ['a/', 'object name holds an empty segment'],
    ['', 'empty object name'],
    ['x'.repeat(1025), 'object name too long'],
  ])('checkObjectName(%j)', (name, expected) => {
    expect(checkObjectName(name)).toBe(expected);
  });

  // With 100 bytes the last index is 99: an end of 1000 is cut to 99, and a suffix of 5 starts at
  // 95. A start of 100 lies just past the end and is 'bad', as is a reversed range. A missing
  // header or another unit gives null, meaning no range applies.
  it.each([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=5-', { start: 5, end: 99 }],
    ['bytes=-5', { start: 95, end: 99 }],
    ['bytes=0-1000', { start: 0, end: 99 }],
    ['bytes=100-', 'bad'],
    ['bytes=9-3', 'bad'],
    ['items=0-1', null],
  ])('parseRange(%j) of 100 bytes', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

describe('mounted in the whole backend', () => {
  it('uploads in chunks and downloads through the one port, with the upload headers exposed', async () => {
    // Port 0 lets the system pick a free port, so this backend cannot collide with one already
    // running.
    const backend = await start({ port: 0 });
    const whole = initializeApp(
      { apiKey: 'k', projectId: 'zentrol-local', storageBucket: BUCKET, appId: '1:0:web:w' },
      'storage-whole',
    );
    // The cleanup sits in finally so that a failed expectation does not leave the backend
    // listening.
    try {
      const s = getStorage(whole);
      connectStorageEmulator(s, '127.0.0.1', backend.port);
      const data = bytes(300_000, 9);
      const file = ref(s, 'images/live/1700000000000002');
      await uploadBytesResumable(file, data, { contentType: 'image/jpeg' });
      const res = await fetch(await getDownloadURL(file), { headers: { Origin: 'http://localhost:8100' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(data);
      const startRes = await fetch(`${backend.url}/v0/b/${BUCKET}/o?name=x`, {
        method: 'POST',
        headers: {
          'X-Goog-Upload-Protocol': 'resumable',
          'X-Goog-Upload-Command': 'start',
          Origin: 'http://localhost:8100',
        },
        body: '{}',
      });
      const exposed = startRes.headers.get('access-control-expose-headers') ?? '';
      // Content-Type is not among the names the storage code adds, so finding it shows that the
      // list set earlier was extended and not overwritten.
      for (const name of [
        'X-Goog-Upload-URL',
        'X-Goog-Upload-Status',
        'X-Goog-Upload-Size-Received',
        'Content-Type',
      ]) {
        expect(exposed).toContain(name);
      }
    } finally {
      await deleteApp(whole);
      await backend.stop();
    }
  });
});
