// The shared dialogs (and the icons they draw) fetched when one first shows, so that a screen that
// may show one, as the sign-in screens do, draws without them. `prefetchDialogs` fetches them once
// the screen is up, so a dialog then shows at once.
import type { Navigator } from '../nav/navigator';
import type { MaintenanceHandle } from './dialogs';

export const dialogs = () => import('./dialogs');

export function prefetchDialogs(): void {
  void dialogs().catch(() => undefined);
}

/**
 * `showMaintenance` of the dialogs, its handle given at once: texts changed before the dialog is
 * there are the ones it shows, and a close before then keeps it from showing at all.
 */
export function showMaintenanceLater(nav: Navigator, title: string, body: string): MaintenanceHandle {
  let latest = { title, body };
  let shown: MaintenanceHandle | null = null;
  let closed = false;
  void dialogs().then(
    (d) => {
      if (!closed) shown = d.showMaintenance(nav, latest.title, latest.body);
    },
    () => undefined,
  );
  return {
    update(t, b) {
      latest = { title: t, body: b };
      shown?.update(t, b);
    },
    close() {
      closed = true;
      shown?.close();
    },
  };
}
