import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildOptions } from '../../scripts/build-options.ts';

// Built by `npm run size` and the load benchmark into bench/bare-app/dist.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  base: './',
  logLevel: 'warn',
  build: { ...buildOptions, outDir: 'dist', emptyOutDir: true },
});
