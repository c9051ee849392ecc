// The status bar: transparent over the page, with dark icons. The StatusBar plugin throws on the
// web and SystemBars only matters on Android, so the web side does nothing.
import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative, settle } from './runtime';

export interface StatusBarPlatform {
  styleStatusBar(): Promise<void>;
}

const native = {
  async styleStatusBar() {
    // "Light" is the style for a light background, i.e. dark icons.
    await settle(() => SystemBars.setStyle({ style: SystemBarsStyle.Light }), undefined);
    // Below Android 15 the bar is not edge-to-edge by itself; make it overlay the page, clear.
    await settle(() => StatusBar.setOverlaysWebView({ overlay: true }), undefined);
    await settle(() => StatusBar.setBackgroundColor({ color: '#00000000' }), undefined);
    await settle(() => StatusBar.setStyle({ style: Style.Light }), undefined);
  },
} satisfies StatusBarPlatform;

const web = {
  styleStatusBar: async () => {},
} satisfies StatusBarPlatform;

export const styleStatusBar = (): Promise<void> => (isNative() ? native : web).styleStatusBar();
