// The local versions of the web services, all on the backend's port. Every service that reads
// the database takes an optional `ns` query value (the namespace; the demo's by default).
//
//   GET  /webservices/pellistra/zentrol.php?accnum=&package=&version=&build=&isParent=
//        text "0" unknown code (or one that could not be a database key), "3" not started,
//        "1" ended, else an unsigned custom token whose uid is the code
//   GET  /webservices/pellistra/submitanswers/zentrol.php?isToutorial=&examid=&fullpath=
//        text: the grade, a whole number; 400 for a fullpath that is not an attempt's path,
//        404 when the exam or the attempt does not exist
//   POST /webservices/pellistra/zentrol/fawryPay.php  (form mphonenumber, total)
//        text: a 10-digit reference code; 400 for a missing or malformed field
//   GET  /webservices/pellistra/zentrol/instructions.php, .../preloader.php,
//        .../package.php?packageId=&studentId=&uuid=&manf=, /webservices/pdf.php?url=,
//        /zentrol/pellistra/redirect.php?path=youtube   small Arabic pages
//   GET  /read/?v=&r=360|480|720   text: a /media/ stream link; 404 when that quality is missing
//   GET  /media/<file>             the demo's media, with ranges
//   GET  /videos/<id>              a stand-in of Vimeo's video endpoint (Authorization: Bearer):
//        JSON with the video's files (the demo's streams); 401 without an accepted token

import type { RouteHandler } from '../types';
import { fawryService } from './fawry';
import { createMediaRoutes, DEMO_MEDIA_DIR } from './media';
import { pageRoutes } from './pages';
import { createResolverRoutes } from './resolver';
import { signInService } from './signin';
import { gradingService } from './submitanswers';
import { createVimeoRoutes } from './vimeo';

/** The web services over a media folder (the demo's by default). */
export function createWebServiceRoutes(mediaRoot = DEMO_MEDIA_DIR): RouteHandler {
  const handlers: RouteHandler[] = [
    signInService,
    gradingService,
    fawryService,
    pageRoutes,
    createResolverRoutes(mediaRoot),
    createMediaRoutes(mediaRoot),
    createVimeoRoutes({ mediaRoot }),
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
