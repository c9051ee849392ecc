// A toast at the bottom (or top) of the screen, drawn by Ionic's toast. Its component is loaded
// with the first toast shown: any part of Ionic's React package that a screen uses ships with the
// first chunk, and a toast shows only after the user has done something.
import type { ToastOptions } from '@ionic/core/components';

export type { ToastOptions };

/** Shows the toast; resolves once it is on screen. */
export async function presentToast(options: ToastOptions): Promise<void> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  const toast = await toastController.create(options);
  await toast.present();
}
