// The web recorder in real Chromium, recording from its fake microphone (the test run starts
// Chromium with a fake capture device and auto-granted prompts).
import { afterEach, describe, expect, it } from 'vitest';
import { createVoiceRecorder, WEB_RECORDING_TYPES, type VoiceRecorder } from './recorder';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
let recorder: VoiceRecorder | undefined;

afterEach(async () => {
  // A test that fails half-way can leave a recorder running with its microphone open; cancelling
  // here ends it. After a finished `stop()` there is no session left, so the call does nothing.
  await recorder?.cancel();
  recorder = undefined;
});

describe('voice recorder', () => {
  it('records a note that decodes back to sound of about its length', async () => {
    recorder = createVoiceRecorder();
    expect(await recorder.start()).toEqual({ kind: 'recording' });
    expect(recorder.recording).toBe(true);
    await wait(1300);
    const result = await recorder.stop();
    expect(recorder.recording).toBe(false);
    expect(result.kind).toBe('recorded');
    // The `expect` above already fails for another kind; this line only narrows the union so that
    // `result.recording` can be read.
    if (result.kind !== 'recorded') return;
    const { blob, mimeType, extension, durationSeconds } = result.recording;
    // Only the part before the ";" is compared, since the browser may spell the codecs its own
    // way: "audio/webm;codecs=opus" is matched as "audio/webm".
    expect(WEB_RECORDING_TYPES.some((t) => mimeType.startsWith(t.split(';')[0]))).toBe(true);
    expect(blob.type).toBe(mimeType);
    expect(['m4a', 'webm', 'ogg']).toContain(extension);
    // The length is clock time from the recorder's start to the `stop()` call: a little over 1300
    // ms, rounded down to 1.
    expect(durationSeconds).toBe(1);
    const audio = new AudioContext();
    try {
      const decoded = await audio.decodeAudioData(await blob.arrayBuffer());
      expect(decoded.duration).toBeGreaterThan(0.8);
      expect(decoded.duration).toBeLessThan(2.5);
    } finally {
      await audio.close();
    }
  });

  it('a note shorter than a second lasts 0 seconds; stopping twice says "not recording"', async () => {
    recorder = createVoiceRecorder();
    await recorder.start();
    await wait(300);
    const result = await recorder.stop();
    // For any other kind the expression is `false`, which is not 0, so this one check covers the
    // kind and the length.
    expect(result.kind === 'recorded' && result.recording.durationSeconds).toBe(0);
    expect(await recorder.stop()).toEqual({ kind: 'notRecording' });
  });

  it('a cancel drops the recording and lets the microphone go', async () => {
    // Bound because the wrapper below calls it as a plain function, and the browser rejects
    // `getUserMedia` without its `mediaDevices` receiver.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const streams: MediaStream[] = [];
    // Keeps a reference to the stream, so its tracks can still be examined after the recorder has
    // dropped its session.
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await original(c);
      streams.push(stream);
      return stream;
    };
    try {
      recorder = createVoiceRecorder();
      await recorder.start();
      await recorder.cancel();
      expect(recorder.recording).toBe(false);
      expect(streams).toHaveLength(1);
      expect(streams[0].getTracks().every((t) => t.readyState === 'ended')).toBe(true);
      expect(await recorder.stop()).toEqual({ kind: 'notRecording' });
    } finally {
      navigator.mediaDevices.getUserMedia = original;
    }
  });

  it.each([
    ['a refused microphone', 'NotAllowedError', 'denied'],
    ['no microphone at all', 'NotFoundError', 'unavailable'],
    ['anything else', 'AbortError', 'failed'],
  ])('%s is "%s"', async (_label, name, kind) => {
    // The user's answer to the browser's prompt, which the fake prompt always grants.
    const original = navigator.mediaDevices.getUserMedia;
    navigator.mediaDevices.getUserMedia = async () => {
      // Only the error's name decides the answer; "AbortError" matches neither named group and so
      // falls through to "failed".
      throw new DOMException('refused', name);
    };
    try {
      recorder = createVoiceRecorder();
      expect(await recorder.start()).toEqual({ kind });
      expect(recorder.recording).toBe(false);
    } finally {
      navigator.mediaDevices.getUserMedia = original;
    }
  });
});
