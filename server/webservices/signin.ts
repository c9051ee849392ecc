// The sign-in web service: checks a student code against users/<code> and answers a status code
// or a custom token for Firebase Authentication, signed with the backend's key, whose uid is the
// code and whose `role` claim says who signs in with it: "parent" from the parents' screens
// (`isParent` "1" or "11"), else "student". The rules read it as auth.token.role. A student whose
// record marks a supervisor (`mysuperior` "1") also gets the claim `supervisor`: the storage rules
// cannot read the database, and a supervisor uploads into the chats of the students he answers.

import { mintCustomToken } from '../auth';
import { nowSeconds } from '../jwt';
import { databaseGetService, isRecord, isSafeKey, sendText } from './common';

export const SIGN_IN_PATH = '/webservices/pellistra/zentrol.php';

/** "0" unknown or unusable code, "3" not started yet, "1" ended, "ok" may sign in. */
export type SignInDecision = '0' | '1' | '3' | 'ok';

/** A stored date as YYYY-MM-DD, '' for no limit, or null when it cannot be read. */
export function readSubscriptionDate(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return '';
  // A time after the date (as some back-office exports add) is allowed and ignored.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/.exec(text);
  if (!m) return null;
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return `${m[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export type Role = 'student' | 'parent';

/** The role a sign-in asks for: the parents' form sends isParent "1", their welcome-back card "11". */
export function roleOf(isParent: string | null): Role {
  return isParent === '1' || isParent === '11' ? 'parent' : 'student';
}

/** The token's claims: the role, and `supervisor` for a student whose record marks one. */
export function claimsOf(role: Role, user: unknown): Record<string, unknown> {
  const supervisor = role === 'student' && isRecord(user) && user.mysuperior === '1';
  return supervisor ? { role, supervisor: true } : { role };
}

export function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * The decision for a code and its user record on the day `today` (YYYY-MM-DD, the server's
 * local date). The first and the last day of a subscription both count as inside it. A date
 * that cannot be read refuses the sign-in ("0") rather than opening an account without limits.
 */
export function decideSignIn(code: string | null, user: unknown, today: string): SignInDecision {
  if (!isSafeKey(code, 128)) return '0';
  if (!isRecord(user)) return '0';
  const start = readSubscriptionDate(user.SubscriptionStart);
  const end = readSubscriptionDate(user.SubscriptionEnd);
  if (start === null || end === null) return '0';
  if (start !== '' && start > today) return '3';
  if (end !== '' && end < today) return '1';
  return 'ok';
}

export const signInService = databaseGetService(SIGN_IN_PATH, (res, url, db, ctx) => {
  const code = url.searchParams.get('accnum');
  // The code is checked before it is used in a path, so it can only ever name users/<code>.
  const user = isSafeKey(code, 128) ? db.get(`users/${code}`) : null;
  const decision = decideSignIn(code, user, localDate(new Date()));
  ctx.debug(`sign-in answer ${decision === 'ok' ? 'token' : decision}`);
  if (decision !== 'ok') return sendText(res, 200, decision);
  const role = roleOf(url.searchParams.get('isParent'));
  sendText(
    res,
    200,
    mintCustomToken(code as string, claimsOf(role, user), nowSeconds(), ctx.access.tokenKey),
  );
});
