// What a tapped push message does: it opens the chat with the teacher above whatever page shows.

import type { Navigator } from '../nav/navigator';
import { settings } from '../config/settings';
import { onMessageOpened, startOneSignal, type PushMessage } from '../platform/push';
import { setWindowFlags } from '../platform/screen';

/**
 * Opens the student's own chat with the teacher; the message's contents play no part. The chats'
 * page list is loaded here, on the first tapped message, so the first chunk does not carry it.
 */
export async function _handleMessage(nav: Navigator, _message?: PushMessage): Promise<void> {
  const { ChatsPages } = await import('../chats/pages');
  void nav.push(ChatsPages.TeacherChatScreen({ fromParent: '0', chatKey: '0' }));
}

/**
 * Hands the message whose tap started the app, then every message opened from the tray while the
 * app runs, to `_handleMessage`.
 */
export function setupInteractedMessage(nav: Navigator): () => void {
  return onMessageOpened((message) => void _handleMessage(nav, message));
}

let rootStarted = false;

/**
 * The app root's start: the window flags again, OneSignal (answer ignored), the first page, then
 * the tapped messages, so a chat opened by the launch tap stands above the splash. Runs once.
 */
export function startAppRoot(nav: Navigator): void {
  if (rootStarted) return;
  rootStarted = true;
  void setWindowFlags().catch(() => undefined);
  void startOneSignal(settings().pushAppId).catch(() => undefined);
  void nav.clearAndOpen('/splash');
  setupInteractedMessage(nav);
}
