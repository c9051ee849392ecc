import type { RouteHandler } from './types';

// Filled in by the auth module; answers nothing until then.
export const authRoutes: RouteHandler = () => false;
