// Benchmark (not a test): `npm run bench -- [options]`. Every server runs in a child process of its
// own, so clients and server never share one event loop.
//
//   --mode all|clients|baseline|scale   what to run (default all)
//   --clients N      SDK clients of the clients mode (default 100, then 1000)
//   --rounds R       rounds of the clients mode (default 5)
//   --raw N          raw clients per server of the baseline (default 1000), --raw-rounds R (default 40)
//   --sizes a,b,c    children of the scale mode (default 1000,10000,100000)
//   --timeout S      time limit of one clients run (default 90)
//   --url URL        run the clients mode against a backend already running there
import { parseArgs } from 'node:util';
import { runBaseline } from './baseline';
import { runClients } from './clients';
import { serveBackend } from './common';
import { runScale } from './scale';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      mode: { type: 'string', default: 'all' },
      clients: { type: 'string' },
      rounds: { type: 'string', default: '5' },
      raw: { type: 'string', default: '1000' },
      'raw-rounds': { type: 'string', default: '40' },
      sizes: { type: 'string', default: '1000,10000,100000' },
      timeout: { type: 'string', default: '90' },
      url: { type: 'string' },
    },
  });
  const mode = values.mode;
  if (!['all', 'clients', 'baseline', 'scale'].includes(mode)) throw new Error(`unknown --mode ${mode}`);
  const counts = values.clients ? [Number(values.clients)] : [100, 1000];
  if (counts.some((n) => !Number.isInteger(n) || n < 1 || n > 5000))
    throw new Error('--clients must be 1-5000');
  const sizes = values.sizes.split(',').map(Number);
  if (sizes.some((n) => !Number.isInteger(n) || n < 1 || n > 1_000_000))
    throw new Error('--sizes must be 1-1000000');

  if (mode === 'all' || mode === 'clients') {
    const backend = values.url ? { url: values.url, stop: async () => {} } : await serveBackend();
    console.log(`SDK clients against ${backend.url}, ${values.rounds} rounds per run, loopback only`);
    try {
      for (const count of counts)
        console.log(
          await runClients(backend.url, count, Number(values.rounds), Number(values.timeout) * 1000),
        );
    } finally {
      await backend.stop();
    }
  }
  if (mode === 'all' || mode === 'baseline') {
    console.log(`\n${await runBaseline(Number(values.raw), Number(values['raw-rounds']))}`);
  }
  if (mode === 'all' || mode === 'scale') {
    console.log(`\n${await runScale(sizes)}`);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
