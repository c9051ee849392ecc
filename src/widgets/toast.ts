// A toast at the bottom (or top) of the screen, drawn by Ionic's toast. Its component is loaded
// with the first toast shown: any part of Ionic's React package that a screen uses ships with the
// first chunk, and a toast shows only after the user has done something.
import type { ToastOptions } from '@ionic/core/components';

export type { ToastOptions };

/** The toast shown last, while it may still be on screen. */
let last: HTMLIonToastElement | undefined;

type ToastController = (typeof import('@ionic/core/components'))['toastController'];
let code: Promise<ToastController> | undefined;

/** The toast's code, fetched once; a failed fetch (no network) is tried again the next time. */
function toastCode(): Promise<ToastController> {
  code ??= Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]).then(
    ([{ toastController }, { defineCustomElement }]) => {
      defineCustomElement();
      return toastController;
    },
    (error: unknown) => {
      code = undefined;
      throw error;
    },
  );
  return code;
}

/**
 * Fetches the toast's code ahead: a page whose toasts tell of a lost network calls it when it
 * opens, since the code cannot be fetched once the network has gone.
 */
export function preloadToast(): void {
  void toastCode().catch(() => undefined);
}

/** Shows the toast; resolves once it is on screen. */
export async function presentToast(options: ToastOptions): Promise<void> {
  const toastController = await toastCode();
  const toast = await toastController.create(options);
  last = toast;
  void toast.onDidDismiss().then(() => {
    if (last === toast) last = undefined;
  });
  await toast.present();
}

/** Takes the toast shown last off the screen, if it still stands; resolves once it has gone. */
export async function dismissToast(): Promise<void> {
  const toast = last;
  last = undefined;
  await toast?.dismiss().catch(() => undefined);
}
