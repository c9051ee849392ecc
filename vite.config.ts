import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Subsystem screens are loaded with dynamic imports from their page lists, so each subsystem
// lands in its own chunk and the first screen (splash and sign-in) loads only the core.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    manifest: true,
    rolldownOptions: {
      // Ionic's packages declare side effects for every module, so all its components would ship
      // on the first screen. Treating them as side-effect free keeps only the components we use;
      // the end-to-end flows guard that nothing the app needs is dropped.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic[\\/](core|react)[\\/]/.test(id) },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
