// The production build options that the app and the bare comparison app (bench/bare-app) share, so
// the size report and the load benchmark compare like with like.
import type { BuildEnvironmentOptions } from 'vite';

export const buildOptions = {
  target: 'es2022',
  chunkSizeWarningLimit: 2000,
  manifest: true,
  rolldownOptions: {
    // Ionic's packages declare side effects for every module, so all its components would ship
    // on the first screen. Treating them as side-effect free keeps only the components we use;
    // the end-to-end flows guard that nothing the app needs is dropped.
    treeshake: { moduleSideEffects: (id: string) => !/@ionic[\\/](core|react)[\\/]/.test(id) },
  },
} satisfies BuildEnvironmentOptions;
