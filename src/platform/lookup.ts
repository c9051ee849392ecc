// Reachability of a public host, standing in for a DNS look-up that neither the web nor the web
// view offers. A request that gets any answer (an opaque one included) counts as reachable.
import { settings } from '../config/settings';

export interface LookupOptions {
  timeoutMs?: number;
}

export const LOOKUP_TIMEOUT_MS = 3000;

/** Requests `url`; true when any answer arrives before the timeout, false otherwise. Never throws. */
export async function probeUrl(
  url: string,
  { timeoutMs = LOOKUP_TIMEOUT_MS }: LookupOptions = {},
): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // no-cors: an answer without CORS headers still proves that the host is there.
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Whether `host` (by default the build's connectivity host) answers. Under the local settings the
 * local backend is asked instead, so tests never wait on outside DNS.
 */
export async function lookupHost(
  host: string = settings().connectivityHost,
  options?: LookupOptions,
): Promise<boolean> {
  const s = settings();
  if (s.local) return probeUrl(`${s.backendUrl}/`, options);
  if (!host) return false;
  return probeUrl(`https://${host}/`, options);
}

/**
 * A name look-up: each address found, as its bytes (4 for IPv4, 16 for IPv6). A platform without
 * a name service may give an empty list.
 */
export type AddressLookup = (host: string) => Promise<ArrayLike<number>[]>;

/**
 * The platform's look-up. A web view has no name service of its own; the reachability probe of the
 * host stands in for it (one address when the host answers, none otherwise).
 */
export const platformLookup: AddressLookup = async (host) => ((await lookupHost(host)) ? [[0, 0, 0, 0]] : []);

/**
 * Looks up a public host name: true when no usable address is found (no connection), false when
 * one is. It never fails; a failed look-up counts as no address.
 */
export async function checkConnection(
  lookup: AddressLookup = platformLookup,
  host: string = settings().connectivityHost,
): Promise<boolean> {
  try {
    const addresses = await lookup(host);
    const first = addresses[0];
    return !(first && first.length > 0);
  } catch {
    return true;
  }
}
