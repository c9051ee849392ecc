// The maintenance dialog of the sign-in screens (the students' and the parents'): shown while the
// stage's settings copy says the stage is off line, its texts kept up to date, closed when the
// stage is on line again or the screen closes.

import { useEffect, useRef } from 'react';
import type { Setting } from '../data/records';
import type { Navigator } from '../nav/navigator';
import type { MaintenanceHandle } from '../widgets/dialogs';
import { showMaintenanceLater } from '../widgets/lazyDialogs';
import { maintenanceStep } from './loginLogic';

/**
 * The maintenance dialog shown, updated and closed as each settings copy says, from the moment the
 * screen has first been on screen (`seen`: it may be drawn beneath the splash before); closed on
 * leaving.
 */
export function useMaintenance(nav: Navigator, setting: Setting | null, seen = true): void {
  const maintenance = useRef<MaintenanceHandle | null>(null);
  useEffect(() => {
    if (!seen) return;
    const step = maintenanceStep(setting, maintenance.current !== null);
    const title = setting?.offlineMessageTitle ?? '';
    const body = setting?.offlineMessageBody ?? '';
    if (step === 'show') maintenance.current = showMaintenanceLater(nav, title, body);
    else if (step === 'update') maintenance.current?.update(title, body);
    else if (step === 'close') {
      maintenance.current?.close();
      maintenance.current = null;
    }
  }, [nav, setting, seen]);
  useEffect(
    () => () => {
      maintenance.current?.close();
      maintenance.current = null;
    },
    [],
  );
}
