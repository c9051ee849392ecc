// The build settings as Vite reads them (.env, .env.local, .env.<mode>, .env.<mode>.local,
// later files winning, the process environment over all), for the parts of the backend that
// must agree with the build: the backend's port, and the extra origins allowed to call it.
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export function buildSettings(mode: string, dir = repoRoot): Record<string, string> {
  return loadEnv(mode, dir, ['VITE_', 'BACKEND_']);
}

/** The port of the local backend that a build of these settings talks to. */
export function backendPort(settings: Record<string, string>): number {
  const url = new URL(settings.VITE_BACKEND_URL?.trim() || 'http://127.0.0.1:9000');
  return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
}

/**
 * Origins (besides the app's own: pages on this machine, the Capacitor app) whose pages may call
 * the backend, e.g. a dev server reached from a phone: BACKEND_ALLOWED_ORIGINS, comma-separated.
 */
export function extraOrigins(...settings: Array<Record<string, string>>): string[] {
  const origins = new Set<string>();
  for (const env of settings)
    for (const origin of (env.BACKEND_ALLOWED_ORIGINS ?? '').split(/[\s,]+/))
      if (origin !== '') origins.add(origin.replace(/\/+$/, ''));
  return [...origins];
}
