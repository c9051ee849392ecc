// Runs in Chromium from another origin than the backend's, as the app does: signs in with the
// sign-in service's token, refreshes it, uploads and downloads, and calls the web services.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
} from 'firebase/storage';

/**
 * backend is joined directly to paths that begin with a slash, so it carries no trailing slash;
 * code is sent as accnum and comes back as the signed-in uid.
 */
export interface BrowserPageConfig {
  backend: string;
  code: string;
}

declare global {
  interface Window {
    runChecks(config: BrowserPageConfig): Promise<Record<string, unknown>>;
  }
}

// Hung on window because the bundle is an IIFE, whose own names page.evaluate cannot reach. The
// result must survive serialisation, so bytes are compared here and only plain values leave the
// page.
window.runChecks = async ({ backend, code }) => {
  const out: Record<string, unknown> = {};
  const { hostname, port } = new URL(backend);
  const app = initializeApp({
    apiKey: 'local-api-key',
    projectId: 'zentrol-local',
    storageBucket: 'zentrol-local.appspot.com',
    appId: '1:0:web:b',
  });
  const auth = getAuth(app);
  // Has to come before the first auth call, because the SDK refuses to switch to an emulator once
  // it has used the network.
  connectAuthEmulator(auth, backend, { disableWarnings: true });
  const storage = getStorage(app);
  connectStorageEmulator(storage, hostname, Number(port));

  const token = await (
    await fetch(
      `${backend}/webservices/pellistra/zentrol.php?accnum=${encodeURIComponent(code)}&package=p&version=1&build=1&isParent=0`,
    )
  ).text();
  const cred = await signInWithCustomToken(auth, token);
  out.uid = cred.user.uid;
  // true forces a refresh instead of returning the cached token. A JWT splits into 3 parts at its
  // dots, even an unsigned one, whose last part is empty.
  out.refreshed = (await cred.user.getIdToken(true)).split('.').length;
  try {
    await signInWithCustomToken(auth, 'bad');
  } catch (e) {
    out.badToken = (e as { code?: string }).code;
  }

  const small = new TextEncoder().encode('hello');
  await uploadBytes(ref(storage, 'images/browser/small'), small, { contentType: 'text/plain' });
  // 716800 bytes exceed the SDK's 256 KiB chunk, so the upload takes several requests. The pattern
  // repeats every 251 bytes, which does not divide the chunk size, so a chunk stored at the wrong
  // offset breaks the comparison.
  const big = new Uint8Array(700 * 1024).map((_, i) => i % 251);
  const snap = await uploadBytesResumable(ref(storage, 'images/browser/big'), big, {
    contentType: 'application/octet-stream',
  });
  out.bigSize = snap.metadata.size;
  const link = await getDownloadURL(ref(storage, 'images/browser/big'));
  const fetched = new Uint8Array(await (await fetch(link)).arrayBuffer());
  // The length is compared first because every() alone would accept a truncated download.
  out.bigRoundTrip = fetched.length === big.length && fetched.every((b, i) => b === big[i]);
  out.small = new TextDecoder().decode(await getBytes(ref(storage, 'images/browser/small')));
  await deleteObject(ref(storage, 'images/browser/small'));

  const fawry = await fetch(`${backend}/webservices/pellistra/zentrol/fawryPay.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'mphonenumber=01012345678&total=150',
  });
  out.fawry = [fawry.status, /^\d+$/.test(await fawry.text())];
  const stream = await fetch(
    `${backend}/read/?v=${encodeURIComponent('https://stream.zentrol.example/v/x')}&r=360`,
  );
  out.resolver = stream.status;
  await signOut(auth);
  return out;
};
