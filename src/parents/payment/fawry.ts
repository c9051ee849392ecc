// The Fawry web service: a POST of the phone number and the amount, answered by the payment
// reference code. Only a status-200 answer with a code is a code; anything else (another status,
// an empty body, no answer within the time-out) is a failure the screen shows as one.

import { settings } from '../../config/settings';
import { postForm, type HttpOptions, type HttpResult } from '../../platform/http';

export const FAWRY_PATH = '/webservices/pellistra/zentrol/fawryPay.php';

export type PayCode = { kind: 'code'; code: string } | { kind: 'failed' };

export interface FawryDeps {
  post?: (url: string, fields: [string, string][], options: HttpOptions) => Promise<HttpResult<string>>;
  host?: string;
  signal?: AbortSignal;
}

/** Asks the service for a reference code for `phoneNumber` and `total`, in this order. */
export async function getPayCode(
  phoneNumber: string,
  total: string,
  { post = postForm, host = settings().webServiceHost, signal }: FawryDeps = {},
): Promise<PayCode> {
  const answer = await post(
    `${host}${FAWRY_PATH}`,
    [
      ['mphonenumber', phoneNumber],
      ['total', total],
    ],
    { signal },
  );
  if (answer.kind !== 'answer' || answer.status !== 200) return { kind: 'failed' };
  // The code is copied and typed at a branch: line ends around it are no part of it.
  const code = answer.body.trim();
  return code ? { kind: 'code', code } : { kind: 'failed' };
}
