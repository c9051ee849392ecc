// Voice notes. Natively the audio-recorder plugin records AAC in an MPEG-4 file with Android's own
// MediaRecorder; on the web the browser's MediaRecorder records MP4 where it can, else WebM/Opus.
// Either way the result is a Blob with its type and its length in whole seconds. The microphone
// is asked for when a recording first starts; a refusal is an answer ("denied"), not an error.
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { CapacitorAudioRecorder, RecordingStatus } from '@capgo/capacitor-audio-recorder';
import { requestMicrophone } from './permissions';
import { isNative, settle } from './runtime';

/** What a voice note is recorded with (Android records one channel whatever is asked). */
export const RECORDING_SETTINGS = { bitRate: 128_000, sampleRate: 44_100, channels: 2 } as const;

export interface Recording {
  blob: Blob;
  /** The recording's type as recorded ("audio/mp4", "audio/webm;codecs=opus" …). */
  mimeType: string;
  /** A file extension for that type, without the dot. */
  extension: string;
  /** Whole seconds, rounded down: a note shorter than a second lasts 0. */
  durationSeconds: number;
}

export type StartResult =
  | { kind: 'recording' }
  /** The microphone was refused. */
  | { kind: 'denied' }
  /** This device or browser has no microphone or no recorder. */
  | { kind: 'unavailable' }
  | { kind: 'failed' };

export type StopResult =
  { kind: 'recorded'; recording: Recording } | { kind: 'notRecording' } | { kind: 'failed' };

export interface VoiceRecorder {
  start(): Promise<StartResult>;
  stop(): Promise<StopResult>;
  /** Ends a running recording and drops it (the screen closed): nothing is kept. */
  cancel(): Promise<void>;
  readonly recording: boolean;
}

// --- plain rules --------------------------------------------------------------------------

/** The browser's types in the order they are preferred: AAC in MP4 as the native notes, then Opus. */
export const WEB_RECORDING_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg;codecs=opus',
] as const;

/** The first type the browser can record, or "" to let it choose. */
export function chooseRecordingType(isTypeSupported: (type: string) => boolean): string {
  for (const type of WEB_RECORDING_TYPES) {
    try {
      if (isTypeSupported(type)) return type;
    } catch {
      // An old browser may throw for a type it does not know.
    }
  }
  return '';
}

/** A file extension for a recorded type. */
export function extensionForType(mimeType: string): string {
  const base = mimeType.split(';')[0].trim().toLowerCase();
  if (base === 'audio/mp4' || base === 'video/mp4' || base === 'audio/aac' || base === 'audio/x-m4a')
    return 'm4a';
  if (base.endsWith('/webm')) return 'webm';
  if (base.endsWith('/ogg')) return 'ogg';
  if (base === 'audio/mpeg') return 'mp3';
  if (base === 'audio/wav' || base === 'audio/wave') return 'wav';
  return 'bin';
}

/** Milliseconds of recording as whole seconds, never negative. */
export function wholeSeconds(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
}

function startFailureOf(error: unknown): StartResult {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return { kind: 'denied' };
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError')
    return { kind: 'unavailable' };
  return { kind: 'failed' };
}

// --- web ----------------------------------------------------------------------------------

function createWebRecorder(): VoiceRecorder {
  let session: {
    recorder: MediaRecorder;
    stream: MediaStream;
    chunks: Blob[];
    startedAt: number;
    type: string;
  } | null = null;

  const release = (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop());

  const finish = (s: NonNullable<typeof session>): Promise<void> =>
    new Promise((resolve) => {
      if (s.recorder.state === 'inactive') return resolve();
      s.recorder.addEventListener('stop', () => resolve(), { once: true });
      s.recorder.stop();
    });

  return {
    get recording() {
      return session !== null;
    },
    async start() {
      if (session) return { kind: 'recording' };
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia)
        return { kind: 'unavailable' };
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: {
            channelCount: { ideal: RECORDING_SETTINGS.channels },
            sampleRate: { ideal: RECORDING_SETTINGS.sampleRate },
          },
        });
      } catch (e) {
        return startFailureOf(e);
      }
      try {
        const type = chooseRecordingType((t) => MediaRecorder.isTypeSupported(t));
        const recorder = new MediaRecorder(stream, {
          ...(type ? { mimeType: type } : {}),
          audioBitsPerSecond: RECORDING_SETTINGS.bitRate,
        });
        const chunks: Blob[] = [];
        recorder.addEventListener('dataavailable', (e) => {
          if (e.data.size > 0) chunks.push(e.data);
        });
        const started = new Promise<void>((resolve, reject) => {
          recorder.addEventListener('start', () => resolve(), { once: true });
          recorder.addEventListener('error', () => reject(new Error('recorder error')), { once: true });
        });
        // Data in one-second slices, so a recorder that breaks keeps what it had.
        recorder.start(1000);
        await started;
        session = { recorder, stream, chunks, startedAt: performance.now(), type: recorder.mimeType || type };
        return { kind: 'recording' };
      } catch {
        release(stream);
        return { kind: 'failed' };
      }
    },
    async stop() {
      const s = session;
      if (!s) return { kind: 'notRecording' };
      session = null;
      const elapsed = performance.now() - s.startedAt;
      try {
        await finish(s);
      } finally {
        release(s.stream);
      }
      const mimeType = s.type || s.chunks[0]?.type || 'audio/webm';
      const blob = new Blob(s.chunks, { type: mimeType });
      if (blob.size === 0) return { kind: 'failed' };
      return {
        kind: 'recorded',
        recording: {
          blob,
          mimeType,
          extension: extensionForType(mimeType),
          durationSeconds: wholeSeconds(elapsed),
        },
      };
    },
    async cancel() {
      const s = session;
      if (!s) return;
      session = null;
      await settle(() => finish(s), undefined);
      release(s.stream);
    },
  };
}

// --- native -------------------------------------------------------------------------------

const NATIVE_TYPE = 'audio/mp4';

function createNativeRecorder(): VoiceRecorder {
  let active = false;
  return {
    get recording() {
      return active;
    },
    async start() {
      if (active) return { kind: 'recording' };
      const permission = await requestMicrophone();
      if (permission === 'denied') return { kind: 'denied' };
      try {
        await CapacitorAudioRecorder.startRecording({
          bitRate: RECORDING_SETTINGS.bitRate,
          sampleRate: RECORDING_SETTINGS.sampleRate,
        });
        const { status } = await CapacitorAudioRecorder.getRecordingStatus();
        active = status === RecordingStatus.Recording;
        return active ? { kind: 'recording' } : { kind: 'failed' };
      } catch (e) {
        return /permission|denied/i.test(String((e as Error)?.message ?? e))
          ? { kind: 'denied' }
          : { kind: 'failed' };
      }
    },
    async stop() {
      if (!active) return { kind: 'notRecording' };
      active = false;
      try {
        const result = await CapacitorAudioRecorder.stopRecording();
        const blob =
          result.blob ??
          (result.uri ? await (await fetch(Capacitor.convertFileSrc(result.uri))).blob() : null);
        if (!blob || blob.size === 0) return { kind: 'failed' };
        // The note now lives in memory; the recorder's file would only pile up in the cache.
        if (result.uri) void settle(() => Filesystem.deleteFile({ path: result.uri! }), undefined);
        // The web view's file server may type the file by a name the recorder chose; it is AAC in MP4.
        const typed = blob.type.startsWith('audio/') ? blob : new Blob([blob], { type: NATIVE_TYPE });
        return {
          kind: 'recorded',
          recording: {
            blob: typed,
            mimeType: typed.type,
            extension: extensionForType(typed.type),
            durationSeconds: wholeSeconds(result.duration ?? 0),
          },
        };
      } catch {
        return { kind: 'failed' };
      }
    },
    async cancel() {
      if (!active) return;
      active = false;
      await settle(() => CapacitorAudioRecorder.cancelRecording(), undefined);
    },
  };
}

/** A recorder for one screen; `cancel()` it when the screen closes. */
export function createVoiceRecorder(): VoiceRecorder {
  return isNative() ? createNativeRecorder() : createWebRecorder();
}
