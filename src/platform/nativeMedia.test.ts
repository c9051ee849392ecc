// The native side of files, HTTP, pictures and voice notes, with the Android plugins replaced by
// stand-ins over an in-memory file store (they cannot run here): what each wrapper asks of its
// plugin, and what it makes of the plugin's answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const files = new Map<string, Uint8Array>();
const calls: string[] = [];
const enc = (s: string) => new TextEncoder().encode(s);
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

const PDF = enc('%PDF-1.7\n1 0 obj\n');
const HTML = enc('<!doctype html><p>error</p>');
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const M4A = new Uint8Array([0, 0, 0, 0x20, ...enc('ftypM4A '), 0, 0]);

const state = {
  /** What each remote URL answers to a transfer. */
  remote: {} as Record<string, { status: number; body: Uint8Array }>,
  /** Holds a transfer until released. */
  hold: null as Promise<void> | null,
  progress: [] as Array<(p: unknown) => void>,
  http: vi.fn(),
  getPhoto: vi.fn(),
  cameraPermission: 'granted',
  pickFiles: vi.fn(),
  micPermission: 'granted',
  recordingResult: {} as { uri?: string; duration?: number },
};

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      // The web view's file server: a file by its path, typed by nothing it can tell.
      convertFileSrc: (uri: string) => {
        const bytes = files.get(uri);
        return bytes ? `data:application/octet-stream;base64,${b64(bytes)}` : 'data:,';
      },
    },
    CapacitorHttp: { request: (o: unknown) => state.http(o) },
  };
});

vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const { Directory } = await importOriginal<typeof import('@capacitor/filesystem')>();
  const uriOf = (o: { directory?: string; path: string }) =>
    o.directory ? `file:///${o.directory}/${o.path}` : o.path;
  return {
    Directory,
    Filesystem: {
      requestPermissions: async () => {
        calls.push('Filesystem.requestPermissions');
        return { publicStorage: 'granted' };
      },
      mkdir: async () => {},
      getUri: async (o: { directory: string; path: string }) => ({ uri: uriOf(o) }),
      stat: async (o: { directory: string; path: string }) => {
        const bytes = files.get(uriOf(o));
        if (!bytes) throw new Error('File does not exist');
        return { uri: uriOf(o), size: bytes.length, type: 'file' };
      },
      deleteFile: async (o: { directory?: string; path: string }) => {
        if (!files.delete(uriOf(o))) throw new Error('File does not exist');
      },
      rename: async (o: { directory: string; from: string; to: string }) => {
        const from = uriOf({ directory: o.directory, path: o.from });
        files.set(uriOf({ directory: o.directory, path: o.to }), files.get(from)!);
        files.delete(from);
      },
    },
  };
});

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_name: string, fn: (p: unknown) => void) => {
      state.progress.push(fn);
      return { remove: async () => void state.progress.splice(state.progress.indexOf(fn), 1) };
    },
    downloadFile: async (o: { url: string; path: string; progress: boolean; readTimeout: number }) => {
      calls.push(`downloadFile ${o.url} → ${o.path} (${o.readTimeout} ms)`);
      if (state.hold) await state.hold;
      const answer = state.remote[o.url];
      if (!answer) throw Object.assign(new Error('Unable to resolve host'), { code: 'OS-PLUG-FLTR-0008' });
      if (answer.status !== 200)
        throw Object.assign(new Error('HTTP error'), {
          code: 'OS-PLUG-FLTR-0010',
          data: { httpStatus: answer.status },
        });
      const total = answer.body.length;
      for (const bytes of [Math.floor(total / 2), total])
        state.progress.forEach((fn) =>
          fn({ type: 'download', url: o.url, bytes, contentLength: total, lengthComputable: true }),
        );
      files.set(o.path, answer.body);
      return { path: o.path };
    },
  },
}));

vi.mock('@capacitor/camera', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/camera')>();
  return {
    ...real,
    Camera: {
      requestPermissions: async () => ({ camera: state.cameraPermission, photos: 'granted' }),
      getPhoto: (o: unknown) => state.getPhoto(o),
    },
  };
});

vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: { pickFiles: (o: unknown) => state.pickFiles(o) },
}));

vi.mock('@capgo/capacitor-audio-recorder', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capgo/capacitor-audio-recorder')>();
  let recording = false;
  return {
    RecordingStatus: real.RecordingStatus,
    CapacitorAudioRecorder: {
      requestPermissions: async () => ({ recordAudio: state.micPermission }),
      startRecording: async (o: unknown) => {
        calls.push(`startRecording ${JSON.stringify(o)}`);
        recording = true;
      },
      getRecordingStatus: async () => ({ status: recording ? 'RECORDING' : 'INACTIVE' }),
      stopRecording: async () => {
        recording = false;
        return state.recordingResult;
      },
      cancelRecording: async () => {
        calls.push('cancelRecording');
        recording = false;
      },
    },
  };
});

beforeEach(() => {
  files.clear();
  calls.length = 0;
  state.remote = {};
  state.hold = null;
  state.http.mockReset();
  state.getPhoto.mockReset();
  state.pickFiles.mockReset();
  state.cameraPermission = 'granted';
  state.micPermission = 'granted';
});

const DOWNLOADS = 'file:///EXTERNAL_STORAGE/Download';

describe('files', () => {
  it('downloads into the shared downloads through a part file, with progress', async () => {
    const { downloadToDevice } = await import('./files');
    state.remote['https://h/a.pdf'] = { status: 200, body: PDF };
    const progress: Array<number | null> = [];
    const result = await downloadToDevice('https://h/a.pdf', 'ملخص.pdf', {
      accept: ['application/pdf'],
      onProgress: (p) => progress.push(p.percent),
    });
    expect(result).toEqual({
      kind: 'saved',
      path: '/EXTERNAL_STORAGE/Download/ملخص.pdf',
      name: 'ملخص.pdf',
      size: PDF.length,
    });
    expect(progress).toEqual([Math.floor((Math.floor(PDF.length / 2) / PDF.length) * 100), 100]);
    expect(calls).toEqual([
      'Filesystem.requestPermissions',
      `downloadFile https://h/a.pdf → ${DOWNLOADS}/ملخص.pdf.part (30000 ms)`,
    ]);
    expect([...files.keys()]).toEqual([`${DOWNLOADS}/ملخص.pdf`]);
    expect(state.progress).toHaveLength(0);
  });

  it('a name that would climb out of the downloads stays one name inside them', async () => {
    const { downloadToDevice } = await import('./files');
    state.remote['https://h/a.pdf'] = { status: 200, body: PDF };
    const result = await downloadToDevice('https://h/a.pdf', '../../data/x.pdf');
    expect(result).toMatchObject({ kind: 'saved', name: '_.._data_x.pdf' });
    expect([...files.keys()]).toEqual([`${DOWNLOADS}/_.._data_x.pdf`]);
  });

  it.each<[string, { status: number; body: Uint8Array } | undefined, object]>([
    ['a missing file', { status: 404, body: HTML }, { kind: 'status', status: 404 }],
    ['an error page for a PDF', { status: 200, body: HTML }, { kind: 'wrongType', contentType: 'text/html' }],
    ['no network', undefined, { kind: 'noAnswer' }],
  ])('%s leaves the good copy of the same name in place', async (_label, answer, expected) => {
    const { downloadToDevice } = await import('./files');
    files.set(`${DOWNLOADS}/a.pdf`, PDF);
    if (answer) state.remote['https://h/a.pdf'] = answer;
    expect(await downloadToDevice('https://h/a.pdf', 'a.pdf', { accept: ['application/pdf'] })).toEqual(
      expected,
    );
    expect([...files.entries()]).toEqual([[`${DOWNLOADS}/a.pdf`, PDF]]);
  });

  it('a cancelled download answers at once and its late part file is removed', async () => {
    const { downloadToDevice } = await import('./files');
    state.remote['https://h/a.pdf'] = { status: 200, body: PDF };
    let release!: () => void;
    state.hold = new Promise((r) => (release = r));
    const stop = new AbortController();
    const pending = downloadToDevice('https://h/a.pdf', 'a.pdf', { signal: stop.signal });
    await vi.waitFor(() => expect(calls.some((c) => c.startsWith('downloadFile'))).toBe(true));
    stop.abort();
    expect(await pending).toEqual({ kind: 'cancelled' });
    release();
    await vi.waitFor(() => expect(files.size).toBe(0));
  });

  it('keeps a document in the app data under a key of its URL and reads it back typed', async () => {
    const { forgetKeptDocument, keepDocument, readKeptDocument } = await import('./files');
    const url = 'https://h/units/1/lesson.pdf?token=a/b';
    state.remote[url] = { status: 200, body: PDF };
    expect(await readKeptDocument(url)).toBeNull();
    const kept = await keepDocument(url, { accept: ['application/pdf'] });
    expect(kept).toMatchObject({ kind: 'kept', stored: true });
    expect([...files.keys()]).toEqual([expect.stringMatching(/^file:\/\/\/DATA\/documents\/[0-9a-f]{64}$/)]);
    const again = await readKeptDocument(url);
    expect(again?.type).toBe('application/pdf');
    expect(new Uint8Array(await again!.arrayBuffer())).toEqual(PDF);
    await forgetKeptDocument(url);
    expect(files.size).toBe(0);
  });
});

describe('HTTP through CapacitorHttp', () => {
  it('GETs text with the query encoded and reads a parsed JSON answer back as text', async () => {
    const { getText } = await import('./http');
    state.http.mockResolvedValue({
      status: 200,
      data: { grade: 12 },
      headers: { 'content-type': 'application/json' },
      url: '',
    });
    expect(await getText('https://h/p', { query: { fullpath: '/a b' } })).toEqual({
      kind: 'answer',
      status: 200,
      body: '{"grade":12}',
      contentType: 'application/json',
    });
    expect(state.http).toHaveBeenCalledWith({
      method: 'GET',
      url: 'https://h/p?fullpath=%2Fa%20b',
      responseType: 'text',
      connectTimeout: 30000,
      readTimeout: 30000,
    });
  });

  it('POSTs the form as its encoded text, in order, and GETs bytes from base64', async () => {
    const { getBytes, postForm } = await import('./http');
    state.http.mockResolvedValue({
      status: 200,
      data: '1234567890',
      headers: { 'Content-Type': 'text/plain' },
      url: '',
    });
    await postForm('https://h/fawry', [
      ['mphonenumber', '010'],
      ['total', '5'],
    ]);
    expect(state.http).toHaveBeenLastCalledWith(
      expect.objectContaining({
        method: 'POST',
        data: 'mphonenumber=010&total=5',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }),
    );
    state.http.mockResolvedValue({ status: 200, data: b64(PNG), headers: {}, url: '' });
    const bytes = await getBytes('https://h/x.png');
    expect(bytes.kind === 'answer' && Array.from(bytes.body)).toEqual(Array.from(PNG));
    expect(state.http).toHaveBeenLastCalledWith(expect.objectContaining({ responseType: 'arraybuffer' }));
  });

  it('a socket time-out and a plugin that never answers are both "timeout"', async () => {
    const { getText } = await import('./http');
    state.http.mockRejectedValue(new Error('java.net.SocketTimeoutException: timeout'));
    expect(await getText('https://h/p')).toEqual({ kind: 'timeout' });
    state.http.mockReturnValue(new Promise(() => {}));
    expect(await getText('https://h/p', { timeoutMs: 20 })).toEqual({ kind: 'timeout' });
  });
});

describe('pictures and files', () => {
  const realBitmap = globalThis.createImageBitmap;
  afterEach(() => {
    globalThis.createImageBitmap = realBitmap;
  });

  it('asks the camera for the rear camera, 1440 wide, quality 70; a narrow JPEG comes back as taken', async () => {
    const { pickPicture } = await import('./camera');
    // The picture's decoder, which this runtime lacks: a photo the camera already made 1200 wide.
    globalThis.createImageBitmap = (async () => ({ width: 1200, height: 900, close() {} })) as never;
    state.getPhoto.mockResolvedValue({
      webPath: `data:image/jpeg;base64,${b64(JPEG)}`,
      format: 'jpeg',
      saved: false,
    });
    const result = await pickPicture('camera');
    expect(state.getPhoto).toHaveBeenCalledWith({
      source: 'CAMERA',
      direction: 'REAR',
      width: 1440,
      quality: 70,
      resultType: 'uri',
      correctOrientation: true,
      saveToGallery: false,
    });
    expect(result).toMatchObject({ kind: 'picked', picture: { width: 1200, height: 900 } });
    expect(result.kind === 'picked' && new Uint8Array(await result.picture.blob.arrayBuffer())).toEqual(JPEG);
  });

  it.each<[string, () => void, 'camera' | 'gallery', string, boolean]>([
    ['a refused camera permission', () => (state.cameraPermission = 'denied'), 'camera', 'denied', false],
    [
      'a closed camera',
      () => state.getPhoto.mockRejectedValue(new Error('User cancelled photos app')),
      'camera',
      'cancelled',
      true,
    ],
    [
      'a gallery that fails',
      () => state.getPhoto.mockRejectedValue(new Error('Unable to process image')),
      'gallery',
      'failed',
      true,
    ],
  ])('%s', async (_label, arrange, source, kind, asked) => {
    const { pickPicture } = await import('./camera');
    arrange();
    expect(await pickPicture(source)).toEqual({ kind });
    expect(state.getPhoto).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it.each<[string, Uint8Array, object]>([
    ['a PNG passes unchanged', PNG, { kind: 'picked', file: { name: 'id.png', mimeType: 'image/png' } }],
    ['a text file named .png is refused', enc('hello'), { kind: 'wrongType' }],
  ])('files: %s', async (_label, content, expected) => {
    const { pickImageFile } = await import('./camera');
    files.set('file:///CACHE/id.png', content);
    state.pickFiles.mockResolvedValue({
      files: [{ name: 'id.png', mimeType: 'image/png', size: content.length, path: 'file:///CACHE/id.png' }],
    });
    const result = await pickImageFile();
    expect(state.pickFiles).toHaveBeenCalledWith({
      types: ['image/jpeg', 'image/png'],
      limit: 1,
      readData: false,
    });
    expect(result).toMatchObject(expected);
    if (result.kind === 'picked')
      expect(new Uint8Array(await result.file.blob.arrayBuffer())).toEqual(content);
  });

  it('files: a closed picker is "cancelled"', async () => {
    const { pickImageFile } = await import('./camera');
    state.pickFiles.mockRejectedValue(new Error('pickFiles canceled.'));
    expect(await pickImageFile()).toEqual({ kind: 'cancelled' });
  });
});

describe('voice notes', () => {
  it('a refused microphone never starts the recorder', async () => {
    const { createVoiceRecorder } = await import('./recorder');
    state.micPermission = 'denied';
    const recorder = createVoiceRecorder();
    expect(await recorder.start()).toEqual({ kind: 'denied' });
    expect(calls).toEqual([]);
  });

  it('records AAC at 128 kbit/s and 44.1 kHz; the note comes back typed and timed, its file removed', async () => {
    const { createVoiceRecorder } = await import('./recorder');
    const uri = 'file:///CACHE/recording-1.m4a';
    files.set(uri, M4A);
    state.recordingResult = { uri, duration: 2500 };
    const recorder = createVoiceRecorder();
    expect(await recorder.start()).toEqual({ kind: 'recording' });
    expect(calls).toEqual(['startRecording {"bitRate":128000,"sampleRate":44100}']);
    expect(recorder.recording).toBe(true);
    const result = await recorder.stop();
    expect(result).toMatchObject({
      kind: 'recorded',
      recording: { mimeType: 'audio/mp4', extension: 'm4a', durationSeconds: 2 },
    });
    expect(result.kind === 'recorded' && new Uint8Array(await result.recording.blob.arrayBuffer())).toEqual(
      M4A,
    );
    await vi.waitFor(() => expect(files.has(uri)).toBe(false));
    expect(await recorder.stop()).toEqual({ kind: 'notRecording' });
  });

  it('a cancel drops the recording', async () => {
    const { createVoiceRecorder } = await import('./recorder');
    const recorder = createVoiceRecorder();
    await recorder.start();
    await recorder.cancel();
    expect(calls.at(-1)).toBe('cancelRecording');
    expect(recorder.recording).toBe(false);
  });
});
