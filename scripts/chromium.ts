// Debian's Chromium as every browser test starts it. The flags keep it from reaching out to the
// network at start (these machines have none) and from needing a GPU.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];

/**
 * A fake microphone and camera, granted without a prompt: media tests record from them (the
 * recorder's tests, the chats' voice notes).
 */
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Where Chromium is: the CHROMIUM_PATH setting, else Debian's package. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}
