/*
 * Checks that the backend derives its port and its extra origins from the same env files a Vite
 * build would read. Each case writes its files into a fresh temporary folder, hands that folder to
 * buildSettings in place of the repository root, and compares what backendPort or extraOrigins
 * makes of the result. The folders gather in one shared list, which is emptied after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { backendPort, buildSettings, extraOrigins } from './settings';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its folders, so the next test starts with none
  // left over.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'settings-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('build settings as the build reads them', () => {
  it.each([
    ['.env alone', { '.env': 'VITE_BACKEND_URL=http://127.0.0.1:9100' }, 9100],
    [
      '.env.local over .env',
      {
        '.env': 'VITE_BACKEND_URL=http://127.0.0.1:9100',
        '.env.local': 'VITE_BACKEND_URL=http://127.0.0.1:9200',
      },
      9200,
    ],
    [
      '.env.production over .env.local',
      {
        '.env.local': 'VITE_BACKEND_URL=http://127.0.0.1:9200',
        '.env.production': 'VITE_BACKEND_URL=http://127.0.0.1:9300',
      },
      9300,
    ],
    [
      '.env.production.local over all',
      {
        '.env': 'VITE_BACKEND_URL=http://127.0.0.1:9100',
        '.env.production': 'VITE_BACKEND_URL=http://127.0.0.1:9300',
        '.env.production.local': 'VITE_BACKEND_URL=http://10.0.2.2:9400',
      },
      9400,
    ],
    ['no file at all', {}, 9000],
    [
      '.env.development, which a production build does not read',
      { '.env.development': 'VITE_BACKEND_URL=http://x:1' },
      9000,
    ],
  ])('takes the backend port from %s', (_label, files, port) => {
    expect(backendPort(buildSettings('production', folder(files)))).toBe(port);
  });

  it('lists the extra origins of every mode given, once each', () => {
    // The first origin occurs in both modes and the second ends in a slash that extraOrigins
    // strips, so three entries shrink to two.
    const dir = folder({
      '.env': 'BACKEND_ALLOWED_ORIGINS=http://192.168.1.5:5173, http://192.168.1.5:8100/',
      '.env.development.local': 'BACKEND_ALLOWED_ORIGINS=http://192.168.1.5:5173',
    });
    expect(extraOrigins(buildSettings('production', dir), buildSettings('development', dir))).toEqual([
      'http://192.168.1.5:5173',
      'http://192.168.1.5:8100',
    ]);
  });
});
