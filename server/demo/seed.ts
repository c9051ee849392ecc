// The demo data as the backend seeds it: server/demo/seed.json, whose media links name the
// default address (http://127.0.0.1:9000); a backend listening elsewhere seeds them with its own.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const DEMO_MEDIA_ORIGIN = 'http://127.0.0.1:9000';
const SEED_FILE = fileURLToPath(new URL('./seed.json', import.meta.url));

export function readDemoSeed(): unknown {
  return JSON.parse(readFileSync(SEED_FILE, 'utf8'));
}

/** `tree` with every link on the demo's address moved to `baseUrl`. */
export function withMediaOrigin(tree: unknown, baseUrl: string): unknown {
  if (baseUrl === DEMO_MEDIA_ORIGIN) return tree;
  const move = (value: unknown): unknown => {
    if (typeof value === 'string')
      return value.includes(DEMO_MEDIA_ORIGIN) ? value.split(DEMO_MEDIA_ORIGIN).join(baseUrl) : value;
    if (Array.isArray(value)) return value.map(move);
    if (typeof value === 'object' && value !== null) {
      const out: Record<string, unknown> = {};
      for (const [key, child] of Object.entries(value)) {
        Object.defineProperty(out, key, {
          value: move(child),
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
      return out;
    }
    return value;
  };
  return move(tree);
}
