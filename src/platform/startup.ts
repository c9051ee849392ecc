// The platform side of the app's start, in the order the entry point needs it. The entry point
// passes Firebase's start in, so this layer stays free of the data layer.
import { settings } from '../config/settings';
import { createNotificationChannel } from './localNotifications';
import { requestStartupPermissions } from './permissions';
import { onMessageOpened, showForegroundMessages, startOneSignal, startPush, type PushHandler } from './push';
import { settle, type Unsubscribe } from './runtime';
import { keepAwake, setWindowFlags } from './screen';
import { styleStatusBar } from './statusBar';

/**
 * Before the first page: keep the screen on and set the window flags (not waited for), ask the
 * start-up permissions and wait for every answer, start Firebase, turn on push messaging, create
 * the notification channel, then show foreground messages as local notifications. Refusals and
 * missing facilities do not stop it; only a failing `startFirebase` rejects.
 */
export async function startPlatform(startFirebase: () => unknown): Promise<Unsubscribe> {
  void keepAwake();
  void setWindowFlags();
  void styleStatusBar();
  await requestStartupPermissions();
  await startFirebase();
  await settle(() => startPush(), undefined);
  await settle(() => createNotificationChannel(), false);
  return showForegroundMessages();
}

/**
 * When the app root starts: the window flags again, OneSignal with the build's application id, and
 * tapped messages (the launch tap included) handed to `onTapped`. Nothing here is waited for.
 */
export function startAppRootPush(onTapped: PushHandler): Unsubscribe {
  void setWindowFlags();
  void startOneSignal(settings().pushAppId);
  return onMessageOpened(onTapped);
}
