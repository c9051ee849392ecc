// Runtime permissions. Natively each is asked through the plugin that owns it; the web has no
// start-up prompts (a browser asks when a feature is first used), so the web side answers from the
// Permissions API without prompting. The plugins are loaded only where they are asked (natively),
// so the start-up on the web carries none of them.
import { NativeExtras } from './nativeExtras';
import { isNative, settle } from './runtime';

export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unavailable';

export type StartupPermission =
  'location' | 'microphone' | 'camera' | 'storage' | 'manageExternalStorage' | 'ignoreBatteryOptimizations';

/** The start-up batch, in the order it is asked. */
export const STARTUP_PERMISSIONS: readonly StartupPermission[] = [
  'location',
  'microphone',
  'camera',
  'storage',
  'manageExternalStorage',
  'ignoreBatteryOptimizations',
];

export type PermissionAnswers = Record<StartupPermission, PermissionAnswer>;

export interface PermissionsPlatform {
  request(permission: StartupPermission): Promise<PermissionAnswer>;
  checkMicrophone(): Promise<PermissionAnswer>;
}

function answerOf(state: string | undefined): PermissionAnswer {
  if (state === 'granted' || state === 'denied') return state;
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'prompt';
  return 'unavailable';
}

async function queryWeb(name: string): Promise<PermissionAnswer> {
  return settle(async () => {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return answerOf(status.state);
  }, 'unavailable');
}

// The web view turns a getUserMedia call into the Android RECORD_AUDIO request; the stream is
// released at once.
async function askMicrophone(): Promise<PermissionAnswer> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (e) {
    return (e as { name?: string }).name === 'NotAllowedError' ? 'denied' : 'unavailable';
  }
}

// Natively the recorder plugin asks for RECORD_AUDIO itself, without opening the microphone; a
// shell without the plugin falls back to the web view's own request.
const recorder = async () => (await import('@capgo/capacitor-audio-recorder')).CapacitorAudioRecorder;
const camera = async () => (await import('@capacitor/camera')).Camera;
const geolocation = async () => (await import('@capacitor/geolocation')).Geolocation;

async function askNativeMicrophone(): Promise<PermissionAnswer> {
  try {
    return answerOf((await (await recorder()).requestPermissions()).recordAudio);
  } catch {
    return askMicrophone();
  }
}

async function checkNativeMicrophone(): Promise<PermissionAnswer> {
  try {
    return answerOf((await (await recorder()).checkPermissions()).recordAudio);
  } catch {
    return queryWeb('microphone');
  }
}

const native = {
  async request(permission) {
    switch (permission) {
      case 'location':
        return settle(
          async () =>
            answerOf(
              (await (await geolocation()).requestPermissions({ permissions: ['location'] })).location,
            ),
          'unavailable',
        );
      case 'microphone':
        return askNativeMicrophone();
      case 'camera':
        return settle(
          async () =>
            answerOf((await (await camera()).requestPermissions({ permissions: ['camera'] })).camera),
          'unavailable',
        );
      case 'storage':
        return settle(
          async () =>
            answerOf((await (await camera()).requestPermissions({ permissions: ['photos'] })).photos),
          'unavailable',
        );
      case 'manageExternalStorage':
        return settle(
          async () => ((await NativeExtras.requestManageStorage()).granted ? 'granted' : 'denied'),
          'unavailable',
        );
      case 'ignoreBatteryOptimizations':
        return settle(
          async () =>
            (await NativeExtras.requestIgnoreBatteryOptimizations()).granted ? 'granted' : 'denied',
          'unavailable',
        );
    }
  },
  checkMicrophone: checkNativeMicrophone,
} satisfies PermissionsPlatform;

const web = {
  async request(permission) {
    switch (permission) {
      case 'location':
        return queryWeb('geolocation');
      case 'microphone':
        return queryWeb('microphone');
      case 'camera':
        // The web camera is a file picker: it needs no permission.
        return 'granted';
      default:
        return 'unavailable';
    }
  },
  checkMicrophone: () => queryWeb('microphone'),
} satisfies PermissionsPlatform;

const impl = (): PermissionsPlatform => (isNative() ? native : web);

/**
 * Asks the start-up permissions one after the other and resolves once all are answered. A refusal
 * or an unavailable facility is an answer like any other; this never rejects.
 */
export async function requestStartupPermissions(): Promise<PermissionAnswers> {
  const answers = {} as PermissionAnswers;
  for (const p of STARTUP_PERMISSIONS) {
    answers[p] = await settle(() => impl().request(p), 'unavailable');
  }
  return answers;
}

/** Asks for the camera (before an answer-sheet photo). */
export const requestCamera = (): Promise<PermissionAnswer> =>
  settle(() => impl().request('camera'), 'unavailable');

/** The microphone's current state, without prompting (the recorder checks it). */
export const checkMicrophone = (): Promise<PermissionAnswer> =>
  settle(() => impl().checkMicrophone(), 'unavailable');

/** Asks for the microphone (natively through the recorder plugin; on the web the browser prompts). */
export const requestMicrophone = (): Promise<PermissionAnswer> =>
  isNative() ? native.request('microphone') : askMicrophone();
