// The component tests' local backend: started once for the run on a free port, its address handed
// to the tests in the browser through `inject('backendUrl')`, and its admin secret (full access
// through REST whatever the rules: `Authorization: Bearer <secret>`) through
// `inject('backendAdminSecret')`. It enforces the project's security rules, as the app meets them.
import type { TestProject } from 'vitest/node';
import { start } from '../server/index';
import { PROJECT_RULES } from '../server/rules/files';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backend = await start({ port: 0, rules: PROJECT_RULES });
  project.provide('backendUrl', backend.url);
  project.provide('backendAdminSecret', backend.adminSecret);
  return () => backend.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
    backendAdminSecret: string;
  }
}
