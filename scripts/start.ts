// `npm start`: builds the app, starts the local backend with the demo data and serves the app,
// all on 127.0.0.1. Options: --port N (the app; default 8100), --no-build, --reset (demo data anew),
// --rules FILE (the firebase.json whose security rules are enforced; the repository's own by
// default), --no-rules (none: every request allowed). The admin secret, if one is needed from
// outside, comes from BACKEND_ADMIN_SECRET.
import { execSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { readDemoSeed } from '../server/demo/seed';
import { start } from '../server/index';
import { PROJECT_FIREBASE_JSON } from '../server/rules/files';
import { backendPort, buildSettings, extraOrigins } from '../server/settings';
import { serveStatic } from './static-server';

const repo = resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8100' },
    'no-build': { type: 'boolean', default: false },
    reset: { type: 'boolean', default: false },
    rules: { type: 'string', default: PROJECT_FIREBASE_JSON },
    'no-rules': { type: 'boolean', default: false },
  },
});

if (!values['no-build']) execSync('npm run build', { cwd: repo, stdio: 'inherit' });

// The build read the same files, so the app and the backend agree on the port.
const settings = buildSettings('production', repo);
const backend = await start({
  port: backendPort(settings),
  seed: readDemoSeed(),
  dataDir: join(repo, '.backend-data'),
  reset: values.reset,
  allowedOrigins: extraOrigins(settings),
  rules: values['no-rules'] ? undefined : { firebaseJson: values.rules },
  adminSecret: process.env.BACKEND_ADMIN_SECRET || undefined,
});
const web = await serveStatic(join(repo, 'dist'), Number(values.port));
console.log(`Local backend: ${backend.url}`);
console.log(
  `Security rules: ${backend.enforcingRules ? `enforced (${values.rules})` : 'none, every request is allowed'}`,
);
console.log(`App:           ${web.url}/`);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await Promise.allSettled([web.stop(), backend.stop()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
