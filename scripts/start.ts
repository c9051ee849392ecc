// `npm start`: builds the app, starts the local backend with the demo data and serves the app,
// all on 127.0.0.1. Options: --port N (the app; default 8100), --no-build, --reset (demo data anew).
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { start } from '../server/index';
import { serveStatic } from './static-server';

const repo = resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8100' },
    'no-build': { type: 'boolean', default: false },
    reset: { type: 'boolean', default: false },
  },
});

function backendPortFromBuildSettings(): number {
  const env = readFileSync(join(repo, '.env.production'), 'utf8');
  const url = /^VITE_BACKEND_URL=(.*)$/m.exec(env)?.[1]?.trim() ?? 'http://127.0.0.1:9000';
  return Number(new URL(url).port || 80);
}

if (!values['no-build']) execSync('npm run build', { cwd: repo, stdio: 'inherit' });

const seed = JSON.parse(readFileSync(join(repo, 'server/demo/seed.json'), 'utf8'));
const backend = await start({
  port: backendPortFromBuildSettings(),
  seed,
  dataDir: join(repo, '.backend-data'),
  reset: values.reset,
});
const web = await serveStatic(join(repo, 'dist'), Number(values.port));
console.log(`Local backend: ${backend.url}`);
console.log(`App:           ${web.url}/`);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await Promise.allSettled([web.stop(), backend.stop()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
