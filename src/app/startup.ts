// The start-up sequence of the entry point, before the app root shows its first page.

import { startFirebase } from '../data/firebase';
import { createNotificationChannel } from '../platform/localNotifications';
import { requestStartupPermissions } from '../platform/permissions';
import { showForegroundMessages, startPush } from '../platform/push';
import { keepAwake, setWindowFlags } from '../platform/screen';

export interface StartupSteps {
  keepScreenOn(): Promise<unknown>;
  setWindowFlags(): Promise<unknown>;
  requestPermissions(): Promise<unknown>;
  startFirebase(): unknown;
  startMessaging(): Promise<unknown>;
  createChannel(): Promise<unknown>;
  listenForeground(): unknown;
  startRoot(): void;
}

let guarded = false;

/**
 * From the app root's start on, errors that no page handles are dropped without a message: the
 * page that was showing stays.
 */
export function installErrorGuard(target: Pick<Window, 'addEventListener'> = window): void {
  if (guarded) return;
  guarded = true;
  target.addEventListener('error', (event) => event.preventDefault());
  target.addEventListener('unhandledrejection', (event) => event.preventDefault());
}

async function step(run: () => unknown): Promise<void> {
  // A step the platform does not offer (or that fails) is skipped; the app must reach the splash.
  try {
    await run();
  } catch {
    // skipped
  }
}

/**
 * Steps 1 and 2 start without waiting; from the permissions on, each waits for the one before.
 * The first page shows only after the user has answered the permission requests.
 */
export async function runStartup(steps: StartupSteps, guard: () => void = installErrorGuard): Promise<void> {
  void step(() => steps.keepScreenOn());
  void step(() => steps.setWindowFlags());
  await step(() => steps.requestPermissions());
  await step(() => steps.startFirebase());
  await step(() => steps.startMessaging());
  await step(() => steps.createChannel());
  await step(() => steps.listenForeground());
  guard();
  steps.startRoot();
}

/** The entry point's steps on the app's platform layer. */
export function appStartupSteps(startRoot: () => void): StartupSteps {
  return {
    keepScreenOn: () => keepAwake(),
    setWindowFlags: () => setWindowFlags(),
    requestPermissions: () => requestStartupPermissions(),
    startFirebase: () => startFirebase(),
    startMessaging: () => startPush(),
    createChannel: () => createNotificationChannel(),
    listenForeground: () => showForegroundMessages(),
    startRoot,
  };
}

/** The entry point: runs the start-up and then starts the app root. */
export function main(startRoot: () => void): Promise<void> {
  return runStartup(appStartupSteps(startRoot));
}
