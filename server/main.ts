// `npm run backend -- [options]`: the local backend on its own.
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { readDemoSeed } from './demo/seed';
import { start } from './index';
import { PROJECT_FIREBASE_JSON } from './rules/files';
import { buildSettings, extraOrigins } from './settings';

/**
 * The defaults quoted in this text are typed by hand, so a change to an option's default in `main`
 * has to be repeated here.
 */
const HELP = `Local backend: Realtime Database, auth, storage and web services on one port.

Usage: npm run backend -- [options]

  --port N      port to listen on (default 9000; 0 picks a free one)
  --host H      address to bind (default 127.0.0.1; any other address opens the
                unauthenticated backend to the network, e.g. 0.0.0.0 for a phone on the LAN)
  --data DIR    folder for persisted data (default .backend-data/ in the repo)
  --reset       replace the demo namespace with server/demo/seed.json, then start serving
  --rules FILE  enforce the security rules that FILE (a firebase.json) names: its
                database.rules and storage.rules (default: the repository's firebase.json)
  --no-rules    enforce no rules: every request is allowed (for poking at the data by hand)
  --debug       log a line per request (also BACKEND_DEBUG=1)
  --help        show this text

The admin secret (full access whatever the rules: REST ?auth=SECRET or Authorization:
Bearer SECRET) is BACKEND_ADMIN_SECRET from the environment, at least 16 characters;
without it a random one is made and never shown.

Browser pages may call it from this machine and from the Capacitor app; other origins (a dev
server reached from a phone) go in BACKEND_ALLOWED_ORIGINS of the .env files, comma-separated.

Once listening it prints its URL on a line of its own, e.g. http://127.0.0.1:9000
`;

/**
 * Resolving `..` against this module's URL gives the parent of its folder with a trailing slash,
 * which is why `.backend-data` is appended to it without a separator. The result does not depend
 * on the working directory.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * Turns the command line into one `start` call, then reports and waits for a signal. `parseArgs`
 * throws on an unknown option, and that, like a failed start, rejects this promise and ends in the
 * `catch` at the bottom.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '9000' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string', default: `${repoRoot}.backend-data` },
      reset: { type: 'boolean', default: false },
      rules: { type: 'string', default: PROJECT_FIREBASE_JSON },
      'no-rules': { type: 'boolean', default: false },
      debug: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  // Answered before the port is checked, so `--help --port abc` still prints the text and starts
  // nothing.
  if (values.help) {
    process.stdout.write(HELP);
    return;
  }
  const port = Number(values.port);
  // "abc" becomes NaN and "80.5" is not an integer, so both are refused, as is 65536; 0 passes and
  // asks for a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port must be 0-65535, not "${values.port}"`);
  // `--no-rules` wins over `--rules`, because `rules` is then undefined whatever file was named.
  // An unset or empty BACKEND_ADMIN_SECRET is likewise passed as undefined.
  const backend = await start({
    port,
    host: values.host,
    dataDir: values.data,
    seed: readDemoSeed(),
    reset: values.reset,
    debug: values.debug || process.env.BACKEND_DEBUG === '1',
    // The dev server builds in development mode, `npm start` in production mode.
    allowedOrigins: extraOrigins(buildSettings('development'), buildSettings('production')),
    rules: values['no-rules'] ? undefined : { firebaseJson: values.rules },
    adminSecret: process.env.BACKEND_ADMIN_SECRET || undefined,
  });
  if (values.reset) console.log('Demo data reloaded from server/demo/seed.json');
  // Taken from the running backend rather than from the flags, so the line tells what is in force.
  console.log(
    `Security rules: ${backend.enforcingRules ? `enforced (${values.rules})` : 'none, every request is allowed'}`,
  );
  console.log(`Data folder: ${backend.context.dataDir}`);
  // Must stay alone on its line: crash.test.ts waits for a stdout line that is nothing but a URL
  // before it connects.
  console.log(backend.url);
  // The process exits only once `stop` has settled: status 0 when it succeeded, 1 when it failed.
  const shutdown = () => {
    backend.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // With `once`, the handler is gone after the first signal, so a second Ctrl+C gets Node's
  // default action and ends the process even if `stop` is still running.
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error(`backend: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
