/*
 * Checks the sign-in service at two levels: over HTTP against a seeded user table, where the
 * answer is a status digit or a signed token, and directly on the functions that read dates,
 * decide and build claims. The HTTP part uses dates relative to the current day, because the
 * service reads the clock itself; the direct part passes a fixed day, so its boundary cases stay
 * the same whenever it runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUSTOM_TOKEN_AUDIENCE, parseCustomToken } from '../auth';
import { decodeJwt } from '../jwt';
import { claimsOf, decideSignIn, localDate, readSubscriptionDate } from './signin';
import { startHandlers, type HandlerServer } from './testkit';
import { webServiceRoutes } from './index';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Made with the service's own localDate, so both sides name the day in the local time zone and not
 * in UTC.
 */
const today = localDate(new Date());
const yesterday = localDate(new Date(Date.now() - DAY));
const tomorrow = localDate(new Date(Date.now() + DAY));

/**
 * The keys are the codes that students type. A record tests one state of the subscription, and "S
 * 1" shows that a space is allowed in a code.
 */
const users = {
  valid: { name: 'أ', SubscriptionStart: yesterday, SubscriptionEnd: tomorrow },
  noDates: { name: 'ب' },
  emptyDates: { name: 'ج', SubscriptionStart: '', SubscriptionEnd: '' },
  notStarted: { name: 'د', SubscriptionStart: tomorrow, SubscriptionEnd: '' },
  ended: { name: 'ه', SubscriptionStart: '', SubscriptionEnd: yesterday },
  lastDay: { name: 'و', SubscriptionStart: today, SubscriptionEnd: today },
  badDate: { name: 'ز', SubscriptionEnd: 'soon' },
  'S 1': { name: 'ح' },
};

let server: HandlerServer;
beforeAll(async () => {
  server = await startHandlers([webServiceRoutes], {
    users,
  });
  // Stored in a second namespace and absent from the default one, so a successful sign-in proves
  // which database was read.
  server.ctx.database('per-test-ns').set('users/only-here', { name: 'ns' });
});
afterAll(() => server.stop());

/**
 * extra is appended as it stands, so it has to begin with & and be encoded by the caller.
 */
async function signIn(code: string, extra = '') {
  const q = new URLSearchParams({
    accnum: code,
    package: 'com.example.apptovik',
    version: '1.0.0',
    build: '1',
    isParent: '0',
  });
  const res = await fetch(`${server.url}/webservices/pellistra/zentrol.php?${q}${extra}`);
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
}

describe('sign-in web service answers', () => {
  it.each([
    ['an unknown code', 'nobody', '0'],
    ['an empty code', '', '0'],
    ['a code holding a slash', 'valid/name', '0'],
    ['a code reaching a parent node', '..', '0'],
    ['a code holding a dot', 'users.x', '0'],
    ['a code holding #', 'valid#', '0'],
    ['a code holding $', '$valid', '0'],
    ['a code holding [', 'valid[0]', '0'],
    ['a subscription not started', 'notStarted', '3'],
    ['a subscription ended', 'ended', '1'],
    ['a date that cannot be read', 'badDate', '0'],
  ])('%s: %s → %s', async (_label, code, expected) => {
    const res = await signIn(code);
    // Refusals also answer 200; the client tells them apart by the digit in the body.
    expect(res.status).toBe(200);
    expect(res.type).toMatch(/^text\/plain/);
    // "soon" gives "0" and not "1": an unreadable date counts as an unusable record, not as an
    // ended subscription.
    expect(res.body).toBe(expected);
  });

  it.each([['valid'], ['noDates'], ['emptyDates'], ['lastDay'], ['S 1']])(
    '%s gets a custom token whose uid is the code',
    async (code) => {
      const res = await signIn(code);
      expect(res.status).toBe(200);
      const jwt = decodeJwt(res.body);
      expect(jwt?.header).toEqual({ alg: 'HS256', typ: 'JWT' });
      // decodeJwt is used here to look at the contents; the signature is checked separately with
      // the server's own key.
      expect(server.ctx.access.tokenKey.signed(res.body)).toBe(true);
      // toMatchObject leaves room for the other payload fields, such as times, which vary from run
      // to run.
      expect(jwt?.payload).toMatchObject({
        aud: CUSTOM_TOKEN_AUDIENCE,
        uid: code,
        claims: { role: 'student' },
      });
      expect(parseCustomToken(res.body)).toEqual({ uid: code, claims: { role: 'student' } });
    },
  );

  it('answers parents (isParent 1 and 11) like students', async () => {
    for (const isParent of ['1', '11']) {
      const q = new URLSearchParams({ accnum: 'ended', package: 'p', version: '1', build: '1', isParent });
      // The parent role changes the claims of a token, not the date check, so an ended
      // subscription still gives "1".
      expect(await (await fetch(`${server.url}/webservices/pellistra/zentrol.php?${q}`)).text()).toBe('1');
    }
  });

  it('reads another namespace when asked, and refuses a bad namespace name', async () => {
    expect((await signIn('only-here')).body).toBe('0');
    // A token is too long to match a single digit, so this excludes the three refusal codes.
    expect((await signIn('only-here', '&ns=per-test-ns')).body).not.toMatch(/^[013]$/);
    const bad = await signIn('valid', '&ns=../../x');
    // A bad namespace is a faulty request and gets a 400, unlike a bad code, which gets 200 with
    // "0".
    expect(bad.status).toBe(400);
  });
});

describe('decideSignIn', () => {
  it.each([
    ['no record', 'a', null, '0'],
    ['a record that is a text', 'a', 'x', '0'],
    ['both dates empty', 'a', { SubscriptionStart: '', SubscriptionEnd: '' }, 'ok'],
    ['start today', 'a', { SubscriptionStart: '2026-03-10' }, 'ok'],
    ['start tomorrow', 'a', { SubscriptionStart: '2026-03-11' }, '3'],
    ['end today', 'a', { SubscriptionEnd: '2026-03-10' }, 'ok'],
    ['end yesterday', 'a', { SubscriptionEnd: '2026-03-09' }, '1'],
    ['not started and ended', 'a', { SubscriptionStart: '2026-04-01', SubscriptionEnd: '2026-03-01' }, '3'],
    ['short month and day', 'a', { SubscriptionEnd: '2026-3-9' }, '1'],
    ['a date with a time', 'a', { SubscriptionEnd: '2026-03-10 23:59:00' }, 'ok'],
    ['a number as a date', 'a', { SubscriptionEnd: 20260310 }, '0'],
    ['a month 13', 'a', { SubscriptionEnd: '2026-13-01' }, '0'],
    ['a code of 129 characters', 'x'.repeat(129), {}, '0'],
    ['a code with a line break', 'a\nb', {}, '0'],
  ])('%s', (_label, code, user, expected) => {
    // Dates are compared as text, which works because they are padded first: "2026-3-9" becomes
    // "2026-03-09", below "2026-03-10", hence "1". The start is tested before the end, so a record
    // failing both gives "3". The last two cases use an empty record, which would be "ok" with a
    // valid code; 129 is one over the limit.
    expect(decideSignIn(code, user, '2026-03-10')).toBe(expected);
  });

  it.each([
    [undefined, ''],
    [' ', ''],
    ['2026-01-05', '2026-01-05'],
    ['2026-1-5T10:00', '2026-01-05'],
    ['05/01/2026', null],
  ])('readSubscriptionDate(%j)', (value, expected) => {
    // The empty text and null must stay distinct: the first means no limit, the second makes
    // decideSignIn refuse.
    expect(readSubscriptionDate(value)).toBe(expected);
  });
});

describe('claimsOf', () => {
  it.each([
    ['a student', 'student', { mysuperior: '0' }, { role: 'student' }],
    ['a supervisor', 'student', { mysuperior: '1' }, { role: 'student', supervisor: true }],
    ['a supervisor marked by a number', 'student', { mysuperior: 1 }, { role: 'student' }],
    ["a supervisor's code on the parents' screens", 'parent', { mysuperior: '1' }, { role: 'parent' }],
    ['no record', 'student', null, { role: 'student' }],
  ] as const)('%s', (_label, role, user, expected) => {
    // toEqual also rejects an extra supervisor key with a value. The mark has to be the text "1",
    // so the number 1 gives no claim, and the parent role drops it even when the record is marked.
    expect(claimsOf(role, user)).toEqual(expected);
  });
});
