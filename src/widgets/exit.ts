// Ends the app. Inside the Android app the platform layer ends the process; a browser tab can only
// be asked to close.
export function exitApp(): void {
  try {
    globalThis.close?.();
  } catch {
    // nothing more a page can do
  }
}
