// Local notifications on the one Android channel. The web has no channels; it shows a browser
// Notification when the page already holds that permission and otherwise shows nothing.
import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative, settle, testHooksEnabled } from './runtime';

export const HIGH_IMPORTANCE_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 5,
  vibration: true,
  lights: false,
  // No `sound`: the channel keeps the platform's default sound. Badges are on by default.
} as const;

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  smallIcon: string;
}

export interface LocalNotificationsPlatform {
  /** Creates the channel unless it exists; false where the platform has no channels. */
  createChannel(): Promise<boolean>;
  show(notice: LocalNotice): Promise<void>;
}

declare global {
  interface Window {
    /** Local builds: every notification the app asked to show, in order (for tests). */
    __localNotifications?: LocalNotice[];
  }
}

function record(notice: LocalNotice): void {
  if (!testHooksEnabled()) return;
  (window.__localNotifications ??= []).push(notice);
}

const native = {
  async createChannel() {
    return settle(async () => {
      const { channels } = await LocalNotifications.listChannels();
      if (!channels.some((c) => c.id === HIGH_IMPORTANCE_CHANNEL.id)) {
        await LocalNotifications.createChannel({ ...HIGH_IMPORTANCE_CHANNEL });
      }
      return true;
    }, false);
  },
  async show(notice) {
    record(notice);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          smallIcon: notice.smallIcon,
          channelId: HIGH_IMPORTANCE_CHANNEL.id,
          autoCancel: true,
        },
      ],
    });
  },
} satisfies LocalNotificationsPlatform;

const web = {
  createChannel: async () => false,
  async show(notice) {
    record(notice);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    void settle(
      async () => new Notification(notice.title, { body: notice.body, tag: String(notice.id) }),
      null,
    );
  },
} satisfies LocalNotificationsPlatform;

const impl = (): LocalNotificationsPlatform => (isNative() ? native : web);

export const createNotificationChannel = (): Promise<boolean> => impl().createChannel();
export const showLocalNotification = (notice: LocalNotice): Promise<void> => impl().show(notice);

let sequence = 0;

/**
 * A notification id for one message: a 31-bit hash of its texts, the time and a running count, so
 * each message gets a tray entry of its own (Android ids are 32-bit signed integers).
 */
export function notificationIdFor(title: string, body: string): number {
  const text = `${title}\u0000${body}\u0000${Date.now()}\u0000${++sequence}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}
