// The native side of the wrappers, with the Android plugins replaced by recorders (they cannot run
// here): what each wrapper asks of its plugin, and how it copes when a plugin call fails.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const state = {
  channels: [] as { id: string }[],
  failAppLauncher: false,
  fcmListeners: {} as Record<string, (e: unknown) => void>,
};

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
    SystemBars: {
      setStyle: async (o: unknown) => void calls.push(`SystemBars.setStyle ${JSON.stringify(o)}`),
      hide: async () => void calls.push('SystemBars.hide'),
      show: async () => void calls.push('SystemBars.show'),
    },
  };
});

vi.mock('./nativeExtras', () => ({
  FLAG_KEEP_SCREEN_ON: 128,
  FLAG_TURN_SCREEN_ON: 0x200000,
  NativeExtras: {
    getBoard: async () => {
      throw new Error('"NativeExtras" plugin is not implemented on android');
    },
    addWindowFlags: async (o: { flags: number }) => void calls.push(`addWindowFlags ${o.flags}`),
    requestManageStorage: async () => {
      throw new Error('not implemented');
    },
    requestIgnoreBatteryOptimizations: async () => ({ granted: true }),
  },
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    listChannels: async () => ({ channels: state.channels }),
    createChannel: async (c: { id: string }) => {
      calls.push(`createChannel ${JSON.stringify(c)}`);
      state.channels.push(c);
    },
    schedule: async (o: unknown) => {
      calls.push(`schedule ${JSON.stringify(o)}`);
      return { notifications: [] };
    },
  },
}));

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    requestPermissions: async () => {
      calls.push('FirebaseMessaging.requestPermissions');
      return { receive: 'granted' };
    },
    addListener: async (name: string, fn: (e: unknown) => void) => {
      state.fcmListeners[name] = fn;
      return { remove: async () => void delete state.fcmListeners[name] };
    },
  },
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    requestPermissions: async (o: unknown) => {
      calls.push(`Geolocation ${JSON.stringify(o)}`);
      return { location: 'denied', coarseLocation: 'denied' };
    },
  },
}));

vi.mock('@capacitor/camera', () => ({
  Camera: {
    requestPermissions: async (o: { permissions: string[] }) => {
      calls.push(`Camera ${JSON.stringify(o)}`);
      return { camera: 'granted', photos: 'prompt-with-rationale' };
    },
  },
}));

vi.mock('@capgo/capacitor-audio-recorder', () => ({
  CapacitorAudioRecorder: {
    requestPermissions: async () => {
      calls.push('AudioRecorder.requestPermissions');
      return { recordAudio: 'granted' };
    },
  },
}));

vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: {
    keepAwake: async () => void calls.push('keepAwake'),
    allowSleep: async () => void calls.push('allowSleep'),
  },
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async (o: { url: string }) => {
      calls.push(`AppLauncher ${o.url}`);
      if (state.failAppLauncher) throw new Error('no app');
      return { completed: true };
    },
  },
}));

vi.mock('@capacitor/browser', () => ({
  Browser: { open: async (o: { url: string }) => void calls.push(`Browser ${o.url}`) },
}));

vi.mock('@capacitor/device', () => ({
  Device: {
    getId: async () => ({ identifier: 'a1b2c3d4e5f60718' }),
    getInfo: async () => ({
      manufacturer: 'samsung',
      androidSDKVersion: 33,
      osVersion: '13',
      platform: 'android',
    }),
  },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ id: 'com.zentrol.english', name: 'x', version: '2.4.1', build: '41' }),
    exitApp: async () => void calls.push('exitApp'),
    addListener: async () => ({ remove: async () => {} }),
  },
}));

beforeEach(() => {
  calls.length = 0;
  state.channels = [];
  state.failAppLauncher = false;
});

describe('local notifications', () => {
  it('creates the channel only when it does not exist yet', async () => {
    const { createNotificationChannel } = await import('./localNotifications');
    expect(await createNotificationChannel()).toBe(true);
    expect(await createNotificationChannel()).toBe(true);
    const created = calls.filter((c) => c.startsWith('createChannel'));
    expect(created).toHaveLength(1);
    expect(JSON.parse(created[0].slice('createChannel '.length))).toEqual({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      importance: 5,
      vibration: true,
      lights: false,
    });
  });
});

describe('push', () => {
  it('a foreground FCM notification becomes one local notification on the channel with the icon "study"', async () => {
    const { showForegroundMessages, startPush } = await import('./push');
    await startPush();
    expect(calls).toContain('FirebaseMessaging.requestPermissions');
    const stop = showForegroundMessages();
    await vi.waitFor(() => expect(state.fcmListeners.notificationReceived).toBeTypeOf('function'));
    state.fcmListeners.notificationReceived({ notification: { title: 'T', body: 'B' } });
    await vi.waitFor(() => expect(calls.filter((c) => c.startsWith('schedule'))).toHaveLength(1));
    const scheduled = JSON.parse(calls.find((c) => c.startsWith('schedule'))!.slice('schedule '.length));
    expect(scheduled.notifications[0]).toMatchObject({
      title: 'T',
      body: 'B',
      smallIcon: 'study',
      channelId: 'high_importance_channel',
    });
    stop();
    await vi.waitFor(() => expect(state.fcmListeners.notificationReceived).toBeUndefined());
  });

  it('a data-only FCM message (no notification) shows nothing', async () => {
    const { showForegroundMessages } = await import('./push');
    const stop = showForegroundMessages();
    await vi.waitFor(() => expect(state.fcmListeners.notificationReceived).toBeTypeOf('function'));
    state.fcmListeners.notificationReceived({});
    await new Promise((r) => setTimeout(r, 20));
    expect(calls.filter((c) => c.startsWith('schedule'))).toHaveLength(0);
    stop();
  });
});

describe('permissions', () => {
  it('asks in order and answers for every one, a missing native part as unavailable', async () => {
    const { requestStartupPermissions } = await import('./permissions');
    const answers = await requestStartupPermissions();
    expect(answers).toEqual({
      location: 'denied',
      microphone: 'granted',
      camera: 'granted',
      storage: 'prompt',
      manageExternalStorage: 'unavailable',
      ignoreBatteryOptimizations: 'granted',
    });
    expect(calls).toEqual([
      'Geolocation {"permissions":["location"]}',
      'AudioRecorder.requestPermissions',
      'Camera {"permissions":["camera"]}',
      'Camera {"permissions":["photos"]}',
    ]);
  });
});

describe('device and app information', () => {
  it('answers the plugin facts as texts, with "unknown" for a board the shell cannot give', async () => {
    const d = await import('./device');
    expect(await d.getUUID()).toBe('a1b2c3d4e5f60718');
    expect(await d.getManufacture()).toBe('samsung');
    expect(await d.getAndroidVersion()).toBe('33');
    expect(await d.getBoardNumber()).toBe('unknown');
    expect(await d.getAppVersion()).toBe('2.4.1');
    expect(await d.getAppBuildNumber()).toBe('41');
    expect(await d.getPackageName()).toBe('com.zentrol.english');
  });
});

describe('screen and links', () => {
  it('sets both window flags in one call', async () => {
    const { setWindowFlags } = await import('./screen');
    expect(await setWindowFlags()).toBe(true);
    expect(calls).toEqual([`addWindowFlags ${128 | 0x200000}`]);
  });

  it('keeps the start-up wake lock while a player takes and drops its own', async () => {
    const { allowSleep, keepAwake } = await import('./screen');
    await keepAwake(); // start-up, never released
    await keepAwake(); // a player starts
    await allowSleep(); // and stops
    expect(calls).toEqual(['keepAwake']);
    await allowSleep();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
    await allowSleep(); // an unmatched release is ignored
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it.each([
    ['any', false, ['AppLauncher https://t.me/x'], true],
    ['any', true, ['AppLauncher https://t.me/x', 'Browser https://t.me/x'], true],
    ['nonBrowser', true, ['AppLauncher https://t.me/x'], false],
  ] as const)('mode %s, launcher fails: %s', async (mode, fail, expectedCalls, opened) => {
    state.failAppLauncher = fail;
    const { openExternal } = await import('./links');
    expect(await openExternal('https://t.me/x', mode)).toBe(opened);
    expect(calls).toEqual(expectedCalls);
  });

  it('never hands a script link to the system', async () => {
    const { openExternal } = await import('./links');
    expect(await openExternal('javascript:alert(1)', 'any')).toBe(false);
    expect(calls).toEqual([]);
  });
});
