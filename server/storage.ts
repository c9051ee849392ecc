import type { RouteHandler } from './types';

// Filled in by the storage module; answers nothing until then.
export const storageRoutes: RouteHandler = () => false;
