// The Fawry web service: answers a payment reference code for a phone number and an amount.
// Locally no payment provider exists, so the code is made from the clock, unique per process.

import type { RouteHandler } from '../types';
import { BodyTooLargeError, readBody } from '../multipart';
import { sendText } from './common';

export const FAWRY_PATH = '/webservices/pellistra/zentrol/fawryPay.php';
const MAX_FORM_BYTES = 4096;

let lastReference = 0;

/** A 10-digit reference code from the time in milliseconds; never the same twice in a run. */
export function fawryReference(nowMs = Date.now()): string {
  const candidate = nowMs % 10_000_000_000;
  lastReference = candidate > lastReference ? candidate : (lastReference + 1) % 10_000_000_000;
  return String(lastReference).padStart(10, '0');
}

/** Why a form is refused, or null: a mobile number of digits and a positive whole amount. */
export function checkFawryForm(phone: string | null, total: string | null): string | null {
  if (phone === null || phone.trim() === '') return 'missing mphonenumber';
  if (!/^\+?\d{6,15}$/.test(phone.trim())) return 'invalid mphonenumber';
  if (total === null || total.trim() === '') return 'missing total';
  if (!/^\d{1,9}$/.test(total.trim()) || Number(total) <= 0) return 'invalid total';
  return null;
}

export const fawryService: RouteHandler = async (req, res, url, ctx) => {
  if (url.pathname !== FAWRY_PATH) return false;
  if (req.method !== 'POST') {
    req.resume();
    sendText(res, 405, 'method not allowed');
    return true;
  }
  let form: URLSearchParams;
  try {
    form = new URLSearchParams((await readBody(req, MAX_FORM_BYTES)).toString('utf8'));
  } catch (err) {
    sendText(res, err instanceof BodyTooLargeError ? 413 : 400, 'invalid form');
    return true;
  }
  const problem = checkFawryForm(form.get('mphonenumber'), form.get('total'));
  if (problem) {
    sendText(res, 400, problem);
    return true;
  }
  ctx.debug('fawry reference issued');
  sendText(res, 200, fawryReference());
  return true;
};
