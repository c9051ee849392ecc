import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Subsystem screens are loaded with dynamic imports from the route table, so each subsystem
// lands in its own chunk and the first screen (splash and sign-in) loads only the core.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: { target: 'es2022', chunkSizeWarningLimit: 2000, manifest: true },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
