// Push messages: Firebase Cloud Messaging (and OneSignal) natively; on the web a small event source
// of our own, which local builds expose as `window.__push` so tests can deliver messages.
import { FirebaseMessaging, type Notification as FcmNotification } from '@capacitor-firebase/messaging';
import type { LogLevel, OneSignalPlugin } from 'onesignal-cordova-plugin';
import { notificationIdFor, showLocalNotification } from './localNotifications';
import { isNative, listenerOf, settle, testHooksEnabled, type Unsubscribe } from './runtime';

/** A push message, as far as the app reads it. */
export interface PushMessage {
  notification?: {
    title?: string;
    body?: string;
    /** The notification's Android part; a message without it is not shown in the foreground. */
    android?: Record<string, unknown> | null;
  } | null;
  data?: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage) => void;

export interface PushPlatform {
  /** Asks for push permission (every kind) and starts delivery; resolves whatever the answer. */
  start(): Promise<void>;
  onForegroundMessage(handler: PushHandler): Unsubscribe;
  /**
   * Messages the user tapped in the tray, including the one whose tap started the app: that one
   * is kept until the first handler subscribes.
   */
  onMessageOpened(handler: PushHandler): Unsubscribe;
  /** Sets up OneSignal: log levels, application id, permission prompt (answer ignored). */
  startOneSignal(appId: string): Promise<void>;
}

// The Android SDK gives every notification part an Android part; the plugin does not pass it on.
function fromFcm(n: FcmNotification | undefined): PushMessage {
  if (!n) return { notification: null };
  const data = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : undefined;
  return { notification: { title: n.title, body: n.body, android: {} }, data };
}

declare global {
  interface Window {
    plugins?: { OneSignal?: OneSignalPlugin };
    cordova?: unknown;
  }
}

const VERBOSE = 6 as LogLevel;
const NONE = 0 as LogLevel;

const native = {
  async start() {
    // Automatic start is the Android default (no manifest opt-out); background messages go to the
    // tray by themselves, so the background handler has nothing to do.
    await settle(() => FirebaseMessaging.requestPermissions(), null);
  },
  onForegroundMessage: (handler) =>
    listenerOf(() =>
      FirebaseMessaging.addListener('notificationReceived', (e) => handler(fromFcm(e.notification))),
    ),
  onMessageOpened: (handler) =>
    listenerOf(() =>
      FirebaseMessaging.addListener('notificationActionPerformed', (e) => handler(fromFcm(e.notification))),
    ),
  async startOneSignal(appId) {
    const os = window.plugins?.OneSignal;
    if (!os || !window.cordova) return;
    await settle(async () => {
      os.Debug.setLogLevel(VERBOSE);
      os.Debug.setAlertLevel(NONE);
      os.initialize(appId);
      await os.Notifications.requestPermission(false);
    }, undefined);
  },
} satisfies PushPlatform;

// --- web ----------------------------------------------------------------------------------

export interface PushTestHook {
  /** Delivers a message as if it arrived while the app is in the foreground. */
  deliverForeground(message: PushMessage): void;
  /** Delivers a message as if the user tapped it in the tray. */
  tap(message: PushMessage): void;
  /** The OneSignal application id the app set, or null. */
  oneSignalAppId: string | null;
  permissionAsked: boolean;
}

declare global {
  interface Window {
    __push?: PushTestHook;
    /** Local builds: set by a test before the page loads, delivered as the tap that started the app. */
    __pushLaunch?: PushMessage;
  }
}

const foregroundHandlers = new Set<PushHandler>();
const openedHandlers = new Set<PushHandler>();
const pendingOpened: PushMessage[] = [];

function deliverOpened(message: PushMessage): void {
  if (openedHandlers.size === 0) pendingOpened.push(message);
  else openedHandlers.forEach((h) => h(message));
}

let hook: PushTestHook | undefined;

function installHook(): PushTestHook | undefined {
  if (hook || !testHooksEnabled()) return hook;
  hook = {
    deliverForeground: (m) => foregroundHandlers.forEach((h) => h(m)),
    tap: deliverOpened,
    oneSignalAppId: null,
    permissionAsked: false,
  };
  window.__push = hook;
  if (window.__pushLaunch) {
    pendingOpened.push(window.__pushLaunch);
    delete window.__pushLaunch;
  }
  return hook;
}

const web = {
  async start() {
    const h = installHook();
    if (h) h.permissionAsked = true;
  },
  onForegroundMessage(handler) {
    installHook();
    foregroundHandlers.add(handler);
    return () => foregroundHandlers.delete(handler);
  },
  onMessageOpened(handler) {
    installHook();
    openedHandlers.add(handler);
    // Hand over what arrived before anyone listened (the launch tap), once.
    const queued = pendingOpened.splice(0);
    queueMicrotask(() => queued.forEach((m) => handler(m)));
    return () => openedHandlers.delete(handler);
  },
  async startOneSignal(appId) {
    const h = installHook();
    if (h) h.oneSignalAppId = appId;
  },
} satisfies PushPlatform;

const impl = (): PushPlatform => (isNative() ? native : web);

export const startPush = (): Promise<void> => impl().start();
export const onForegroundMessage = (handler: PushHandler): Unsubscribe => impl().onForegroundMessage(handler);
export const onMessageOpened = (handler: PushHandler): Unsubscribe => impl().onMessageOpened(handler);
export const startOneSignal = (appId: string): Promise<void> => impl().startOneSignal(appId);

/** The small icon of the notifications shown for foreground messages. */
export const PUSH_SMALL_ICON = 'study';

/**
 * What a foreground message shows: its title and body, or null when it carries no notification
 * part or that part has no Android part.
 */
export function foregroundNoticeOf(message: PushMessage): { title: string; body: string } | null {
  const n = message.notification;
  if (!n || !n.android) return null;
  return { title: n.title ?? '', body: n.body ?? '' };
}

/** Shows each foreground message once as a local notification on the high-importance channel. */
export function showForegroundMessages(): Unsubscribe {
  return onForegroundMessage((message) => {
    const notice = foregroundNoticeOf(message);
    if (!notice) return;
    void settle(
      () =>
        showLocalNotification({
          id: notificationIdFor(notice.title, notice.body),
          title: notice.title,
          body: notice.body,
          smallIcon: PUSH_SMALL_ICON,
        }),
      undefined,
    );
  });
}

/** Test support: forget web subscribers and queued taps. */
export function resetWebPushForTests(): void {
  foregroundHandlers.clear();
  openedHandlers.clear();
  pendingOpened.length = 0;
}
