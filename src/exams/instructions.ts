// Which page the instructions screen frames.

import { safeWebUrl } from '../courses/openLesson';

/** The web service's own instructions page, on the web-service host. */
export const INSTRUCTIONS_PAGE_PATH = '/webservices/pellistra/zentrol/instructions.php';

/**
 * The address of the instructions: the settings' `instructionsurl` whenever the record holds that
 * key (an empty one too), else the web service's page. Only an http(s) address is framed; anything
 * else (empty, javascript:, file:) gives null and the page stays blank.
 */
export function instructionsAddress(settingsRecord: unknown, webServiceHost: string): string | null {
  const record =
    settingsRecord !== null && typeof settingsRecord === 'object' && !Array.isArray(settingsRecord)
      ? (settingsRecord as Record<string, unknown>)
      : null;
  const own = record?.instructionsurl;
  if (own !== undefined && own !== null) return typeof own === 'string' ? safeWebUrl(own) : null;
  return safeWebUrl(`${webServiceHost.replace(/\/+$/, '')}${INSTRUCTIONS_PAGE_PATH}`);
}
