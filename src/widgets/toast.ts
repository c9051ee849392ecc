// A toast at the bottom (or top) of the screen, drawn by Ionic's toast. Its component is loaded
// with the first toast shown: any part of Ionic's React package that a screen uses ships with the
// first chunk, and a toast shows only after the user has done something.
import type { ToastOptions } from '@ionic/core/components';

export type { ToastOptions };

/** The toast shown last, while it may still be on screen. */
let last: HTMLIonToastElement | undefined;

/** Shows the toast; resolves once it is on screen. */
export async function presentToast(options: ToastOptions): Promise<void> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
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
