// The web side of the platform layer in real Chromium: what the app and the e2e tests rely on
// when no native plugin is there.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_EXIT_EVENT, exitApp, onBackButton } from './app';
import {
  getAndroidVersion,
  getAppBuildNumber,
  getAppVersion,
  getBoardNumber,
  getManufacture,
  getModel,
  getPackageName,
  getUUID,
} from './device';
import { openExternal } from './links';
import { createNotificationChannel } from './localNotifications';
import { getStatus, onNetworkChange } from './network';
import { lockOrientation, unlockOrientation } from './orientation';
import { STARTUP_PERMISSIONS, requestStartupPermissions } from './permissions';
import { preferences } from './preferences';
import {
  onMessageOpened,
  resetWebPushForTests,
  showForegroundMessages,
  startOneSignal,
  startPush,
  type PushMessage,
} from './push';
import { keepAwake, setFullScreen, setWindowFlags } from './screen';
import { styleStatusBar } from './statusBar';
import { version } from '../../package.json';

describe('preferences', () => {
  // Each case starts from an empty store; the first one expects studentId to be absent, so values
  // left by an earlier run would break it.
  beforeEach(() => preferences.clear());

  it('round-trips texts, tells presence apart from value, and removes', async () => {
    expect(await preferences.getString('studentId')).toBeNull();
    expect(await preferences.has('studentId')).toBe(false);
    await preferences.setString('studentId', '0');
    await preferences.setString('studentName', 'أحمد علي');
    // has compares the stored value with null and does not look at the text itself, so '0' counts
    // as present.
    expect(await preferences.has('studentId')).toBe(true);
    expect(await preferences.get('studentId')).toBe('0');
    expect(await preferences.getString('studentName')).toBe('أحمد علي');
    await preferences.remove('studentName');
    expect(await preferences.getString('studentName')).toBeNull();
    // Read past the wrapper to pin the storage layout on the web: key studentId lives under
    // 'CapacitorStorage.studentId'.
    expect(localStorage.getItem('CapacitorStorage.studentId')).toBe('0');
  });

  it('clear removes the app keys only', async () => {
    // This key lacks the CapacitorStorage prefix, so it stands for page data that clear must leave
    // alone.
    localStorage.setItem('local.backendUrl', 'http://127.0.0.1:1234');
    await preferences.setString('stage', 'general');
    await preferences.clear();
    expect(await preferences.getString('stage')).toBeNull();
    expect(localStorage.getItem('local.backendUrl')).toBe('http://127.0.0.1:1234');
    // preferences.clear() does not reach this key, so it has to be removed by hand or it would
    // stay for later tests.
    localStorage.removeItem('local.backendUrl');
  });
});

describe('device and app information', () => {
  it('answers texts, with a stable device id', async () => {
    const a = await getUUID();
    expect(a).toMatch(/\S{8,}/);
    expect(await getUUID()).toBe(a);
    expect(await getManufacture()).not.toBe('');
    expect(await getBoardNumber()).toBe('unknown');
    expect(await getAndroidVersion()).toMatch(/^\d+$/);
    // Converted to a number first, because the version is answered as text.
    expect(Number(await getAndroidVersion())).toBeGreaterThan(21);
    expect(await getAppVersion()).toBe(version);
    expect(await getAppBuildNumber()).toMatch(/^\d+$/);
    expect(await getPackageName()).toBe('com.zentrol.english');
    expect(await getModel()).not.toBe('');
  });

  it('the device id outlives clearing the preferences (signing out keeps the device the same)', async () => {
    const before = await getUUID();
    await preferences.setString('studentId', '12345');
    // Passes only if the id is kept somewhere that preferences.clear() does not empty.
    await preferences.clear();
    expect(await getUUID()).toBe(before);
  });
});

describe('screen test hook', () => {
  it('records what a page asked of the screen, which the browser cannot show', async () => {
    // Calls pile up in this record, and the exact list expected at the end would fail if earlier
    // calls were still in it.
    window.__screen = undefined;
    // The call is recorded before the plugin is asked, so it shows up here even when the browser
    // refuses the lock and the promise resolves false.
    await lockOrientation('landscape');
    await setFullScreen(true);
    // A partial match: the calls list is left out here and compared in full after both settings
    // are undone.
    expect(window.__screen).toMatchObject({ fullScreen: true, orientation: 'landscape' });
    await setFullScreen(false);
    await unlockOrientation();
    expect(window.__screen).toEqual({
      calls: [
        { call: 'lockOrientation', orientation: 'landscape' },
        { call: 'fullScreen', on: true },
        { call: 'fullScreen', on: false },
        { call: 'unlockOrientation' },
      ],
      fullScreen: false,
      orientation: 'unlocked',
    });
  });
});

describe('facilities the web lacks resolve quietly', () => {
  it('start-up permissions resolve, one answer each, without prompting', async () => {
    const answers = await requestStartupPermissions();
    // Keys keep their insertion order and the answers are awaited one by one, so this checks the
    // order of asking as well as completeness.
    expect(Object.keys(answers)).toEqual([...STARTUP_PERMISSIONS]);
    expect(answers.manageExternalStorage).toBe('unavailable');
    expect(answers.ignoreBatteryOptimizations).toBe('unavailable');
  });

  it('screen, orientation, status bar and channel calls never reject', async () => {
    // Only the type is checked, since whether the browser grants the request depends on its
    // environment.
    expect(typeof (await keepAwake())).toBe('boolean');
    expect(await setWindowFlags()).toBe(false);
    expect(typeof (await lockOrientation('portrait'))).toBe('boolean');
    // No assertion is needed here: a rejection would fail the test by itself.
    await unlockOrientation();
    await styleStatusBar();
    expect(await createNotificationChannel()).toBe(false);
  });

  it('network state answers and its listener can be removed at once', async () => {
    const s = await getStatus();
    expect(typeof s.connected).toBe('boolean');
    const stop = onNetworkChange(() => {});
    // Stopping right away, with no await in between, covers a listener whose registration may
    // still be pending; the second call checks that stopping twice does no harm.
    stop();
    stop();
  });
});

describe('push test hook', () => {
  beforeEach(() => {
    // Empties the subscribers and the queued taps but keeps the installed hook object, so its
    // permissionAsked and oneSignalAppId carry over between cases.
    resetWebPushForTests();
    window.__localNotifications = [];
  });

  it('each foreground message with an Android part gives exactly one local notification', async () => {
    await startPush();
    const stop = showForegroundMessages();
    // The hook is there only after a push call has installed it, so it is read after startPush.
    const hook = window.__push!;
    expect(hook.permissionAsked).toBe(true);
    hook.deliverForeground({ notification: { title: 'درس جديد', body: 'الوحدة 1', android: {} } });
    hook.deliverForeground({ notification: { title: 'درس جديد', body: 'الوحدة 1', android: {} } });
    // This message has no notification part and the next has no android part; foregroundNoticeOf
    // gives null for both, so four deliveries make two notifications.
    hook.deliverForeground({ data: { only: 'data' } });
    hook.deliverForeground({ notification: { title: 'no android', body: 'x' } });
    await expect.poll(() => window.__localNotifications!.length).toBe(2);
    // The poll ends as soon as two have arrived; this pause gives a surplus third one time to
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    const shown = window.__localNotifications!;
    expect(shown).toHaveLength(2);
    expect(shown.map((n) => [n.title, n.body, n.smallIcon])).toEqual([
      ['درس جديد', 'الوحدة 1', 'study'],
      ['درس جديد', 'الوحدة 1', 'study'],
    ]);
    // Title and body are equal, yet the ids must differ: on Android a notification posted under an
    // id already in use replaces the earlier one.
    expect(shown[0].id).not.toBe(shown[1].id);
    stop();
    hook.deliverForeground({ notification: { title: 'after', body: 'stop', android: {} } });
    await new Promise((r) => setTimeout(r, 50));
    expect(window.__localNotifications).toHaveLength(2);
  });

  it('a tap before anyone listens (the launch tap) reaches the first listener once', async () => {
    await startPush();
    const launch: PushMessage = { notification: { title: 'launch' } };
    // Nobody is subscribed after the reset, so the tap goes into the pending queue.
    window.__push!.tap(launch);
    const seen: PushMessage[] = [];
    const stop = onMessageOpened((m) => seen.push(m));
    // Queued taps are handed over in a microtask after onMessageOpened returns, so seen is still
    // empty at first and has to be polled.
    await expect.poll(() => seen).toEqual([launch]);
    window.__push!.tap({ notification: { title: 'second' } });
    // With a subscriber present a tap is delivered synchronously, so no wait is needed.
    expect(seen.map((m) => m.notification?.title)).toEqual(['launch', 'second']);
    stop();
    const late: PushMessage[] = [];
    const stop2 = onMessageOpened((m) => late.push(m));
    // Lets the hand-over microtask run; the first subscriber already took the queue, so this one
    // must get nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(late).toEqual([]);
    stop2();
  });

  it('OneSignal on the web only records the application id', async () => {
    await startOneSignal('00000000-0000-0000-0000-000000000001');
    expect(window.__push!.oneSignalAppId).toBe('00000000-0000-0000-0000-000000000001');
  });
});

describe('back button and exit', () => {
  let stop: (() => void) | undefined;
  // Removes the current listener even when an assertion fails midway, so it cannot react to events
  // of later tests.
  afterEach(() => stop?.());

  it('reports document backbutton events; popstate only when asked', async () => {
    const seen: string[] = [];
    stop = onBackButton((source) => seen.push(source));
    document.dispatchEvent(new Event('backbutton'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(seen).toEqual(['backbutton']);
    stop();
    document.dispatchEvent(new Event('backbutton'));
    expect(seen).toEqual(['backbutton']);
    // The same seen array is reused, so the final list also shows that the first subscription
    // added nothing after its stop.
    stop = onBackButton((source) => seen.push(source), { popstate: true });
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(seen).toEqual(['backbutton', 'popstate']);
  });

  it('exit on the web dispatches app-exit instead of ending', async () => {
    let exits = 0;
    const onExit = () => exits++;
    window.addEventListener(APP_EXIT_EVENT, onExit);
    await exitApp();
    window.removeEventListener(APP_EXIT_EVENT, onExit);
    expect(exits).toBe(1);
  });
});

describe('outside links', () => {
  it('opens web links in a new tab and refuses script links', async () => {
    const opened: unknown[][] = [];
    const original = window.open;
    window.open = ((...args: unknown[]) => {
      opened.push(args);
      // A real window.open with noopener also returns null, so openExternal has to report true
      // without relying on a window handle.
      return null;
    }) as typeof window.open;
    try {
      expect(await openExternal('https://example.com/a', 'nonBrowser')).toBe(true);
      expect(await openExternal('javascript:alert(1)', 'any')).toBe(false);
    } finally {
      window.open = original;
    }
    // The single entry proves that the script link was turned down before window.open was reached.
    expect(opened).toEqual([['https://example.com/a', '_blank', 'noopener']]);
  });
});
