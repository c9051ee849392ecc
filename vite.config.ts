import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildOptions } from './scripts/build-options.ts';

// Subsystem screens are loaded with dynamic imports from their page lists, so each subsystem
// lands in its own chunk and the first screen (splash and sign-in) loads only the core.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: buildOptions,
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
