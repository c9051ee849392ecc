// The local versions of the web services, all on the backend's port.

import type { RouteHandler } from '../types';
import { fawryService } from './fawry';
import { createMediaRoutes, DEMO_MEDIA_DIR } from './media';
import { pageRoutes } from './pages';
import { createResolverRoutes } from './resolver';
import { signInService } from './signin';
import { gradingService } from './submitanswers';

/** The web services over a media folder (the demo's by default). */
export function createWebServiceRoutes(mediaRoot = DEMO_MEDIA_DIR): RouteHandler {
  const handlers: RouteHandler[] = [
    signInService,
    gradingService,
    fawryService,
    pageRoutes,
    createResolverRoutes(mediaRoot),
    createMediaRoutes(mediaRoot),
  ];
  return async (req, res, url, ctx) => {
    // Preflights are the core's: it answers them for every path.
    if (req.method === 'OPTIONS') return false;
    for (const handler of handlers) {
      if (await handler(req, res, url, ctx)) return true;
    }
    return false;
  };
}

export const webServiceRoutes: RouteHandler = createWebServiceRoutes();
