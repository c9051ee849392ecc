import type { RouteHandler } from '../types';

// Filled in by the web services module; answers nothing until then.
export const webServiceRoutes: RouteHandler = () => false;
