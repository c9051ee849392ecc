// Global set-up of the component tests: one local backend (in memory, the demo's media and web
// services) on a free port, whose address the tests read with inject('backendUrl').
import type { TestProject } from 'vitest/node';
import { start, type RunningBackend } from '../index';

let backend: RunningBackend | undefined;

export async function setup(project: TestProject): Promise<void> {
  backend = await start({ port: 0 });
  project.provide('backendUrl', backend.url);
}

export async function teardown(): Promise<void> {
  await backend?.stop();
  backend = undefined;
}

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
  }
}
