// A small app-specific native plugin for what no Capacitor plugin offers: the board name, window
// flags, the all-files storage access and the battery-optimisation exemption. Its Android side
// (class NativeExtras in the app module) is optional: every caller treats a rejected call —
// including "not implemented" when the class is absent, and always on the web — as "unavailable".
import { registerPlugin } from '@capacitor/core';

export interface NativeExtrasPlugin {
  getBoard(): Promise<{ board: string }>;
  /** Adds Window flags (FLAG_KEEP_SCREEN_ON 128, FLAG_TURN_SCREEN_ON 0x200000) to the activity. */
  addWindowFlags(options: { flags: number }): Promise<void>;
  /** Opens the "all files access" settings page when not yet granted (Android 11+). */
  requestManageStorage(): Promise<{ granted: boolean }>;
  /** Asks to be exempted from battery optimisations. */
  requestIgnoreBatteryOptimizations(): Promise<{ granted: boolean }>;
}

export const NativeExtras = registerPlugin<NativeExtrasPlugin>('NativeExtras');

export const FLAG_KEEP_SCREEN_ON = 128;
export const FLAG_TURN_SCREEN_ON = 0x200000;
