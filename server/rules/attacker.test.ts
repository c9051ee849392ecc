// Someone holding one student code, and then no code at all, tries on the demo data what the
// project's rules must refuse: other students' records and attempts, private teacher chats, the
// answer key, a longer subscription, the supervisor's flag, another's result, the maintenance
// switch; and, with no code and no SDK, a listen on the root and a REST write over it.
import { get, ref, set, update } from 'firebase/database';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_NAMESPACE } from '../../src/config/settings';
import { readDemoSeed } from '../demo/seed';
import { FrameReader } from '../rtdb/frames';
import { startProjectBackend, type Client, type ProjectBackend } from './project-clients';

const ATTACKER = '100200';
const ENDED = '100400';
const OTHER_STAGE = '100600';

let project: ProjectBackend;
let attacker: Client;
/**
 * The whole tree as read in beforeAll, which the last test compares with the tree at the end.
 */
let before: unknown;

// One backend serves all the tests below, so they share its data and the later ones see whatever
// the earlier ones managed to change.
beforeAll(async () => {
  project = await startProjectBackend(readDemoSeed());
  attacker = await project.signedIn(ATTACKER);
  // Read after the sign-in, so anything that signing in stores belongs to the starting state.
  before = project.backend.context.database(LOCAL_NAMESPACE).get('');
});
afterAll(async () => {
  // The project is still undefined when the start itself failed; the optional call keeps that
  // first error from being followed by a second one here.
  await project?.stop();
});

/**
 * The dot accepts both "permission denied" and "PERMISSION_DENIED", in either case. A request that
 * fails for another reason, such as a lost connection, does not match and fails the test.
 */
const refused = expect.objectContaining({ message: expect.stringMatching(/permission.denied/i) as unknown });

describe('the attacker with one student code', () => {
  // Lists are tried beside single records because a read grant on a parent opens everything below
  // it: a rule that let this student read 'users' would also give away each record in it.
  it.each([
    ["another student's user record (his phone numbers)", `users/${ENDED}`],
    ['every user record', 'users'],
    ['every exam attempt', 'examsession'],
    ["one exam's attempts of every student", 'examsession/exams/general/e1'],
    ["another student's attempts", 'examsession/exams/general/e1/100201'],
    ['the teacher chat of 100201', 'chats/general/100201/list'],
    ['the teacher chat of 100202', 'chats/general/100202/list'],
    ['the teacher chat of 100300', 'chats/general/100300'],
    ["the supervisor's inbox of every chat", 'chats/general'],
    ["another student's results", 'mylastexams/general/100201'],
    ['every registration', 'registration'],
  ])('cannot read %s', async (_what, path) => {
    await expect(get(ref(attacker.db, path))).rejects.toEqual(refused);
  });

  // The path is the same both times and only the identity differs: first no token at all, then a
  // valid sign-in with a code from another stage.
  it('cannot read the answer key where he cannot sit the exam: signed out, or from another stage', async () => {
    const key = 'exams/general/e1/questions';
    await expect(get(ref(project.signedOut().db, key))).rejects.toEqual(refused);
    const elsewhere = await project.signedIn(OTHER_STAGE);
    await expect(get(ref(elsewhere.db, key))).rejects.toEqual(refused);
  });

  // Each row is a path and the value to set there. Two of them lie in the student's own record, so
  // being its owner must not be enough to change these fields.
  it.each([
    ['extend his subscription', `users/${ATTACKER}/SubscriptionEnd`, '2199-12-31'],
    ["extend an ended code's subscription", `users/${ENDED}/SubscriptionEnd`, '2199-12-31'],
    ['make himself a supervisor', `users/${ATTACKER}/mysuperior`, '1'],
    [
      "forge another student's result row",
      'mylastexams/general/100201/exams/ae1',
      { exmnm: 'x', mygrade: '10', success: '5.0', totgrd: '10', date: '2026-12-14 19:21:07.412' },
    ],
    ['switch the stage into maintenance', 'settings/general/online', '0'],
    ["rewrite the exam's answer key", 'exams/general/e1/questions/k1/answers/a1/correct', '1'],
  ])('cannot %s', async (_what, path, value) => {
    await expect(set(ref(attacker.db, path), value)).rejects.toEqual(refused);
  });

  // All the paths of one update are judged together, so the refused SubscriptionEnd has to take
  // the other path down with it.
  it('cannot slip a denied change into an update with an allowed one', async () => {
    await expect(
      update(ref(attacker.db), {
        [`descktopWacth/general/${ATTACKER}`]: '',
        [`users/${ATTACKER}/SubscriptionEnd`]: '2199-12-31',
      }),
    ).rejects.toEqual(refused);
  });

  // Asks over HTTP, as a sign-in would, instead of looking at the stored record. It runs after the
  // refused attempt to extend this code, so it also shows that the attempt had no effect.
  it('finds the ended code still ended at the sign-in service', async () => {
    const q = new URLSearchParams({ accnum: ENDED, isParent: '0' });
    const answer = await fetch(`${project.backend.url}/webservices/pellistra/zentrol.php?${q}`);
    expect(await answer.text()).toBe('1');
  });
});

describe('the attacker without any code or SDK', () => {
  it('gets permission_denied for a listen on the root over the realtime protocol', async () => {
    // Only the first "http" is replaced, so an https address would become wss.
    const ws = new WebSocket(`${project.backend.url.replace('http', 'ws')}/.ws?v=5&ns=${LOCAL_NAMESPACE}`);
    const reader = new FrameReader();
    const replies: Array<{ t: string; d: { r?: number; a?: string; b?: { s?: string } } }> = [];
    // Listening starts before the socket opens, so no early message is lost. A frame for which
    // push() returns null adds no reply.
    ws.on('message', (data) => {
      const text = reader.push(data.toString());
      if (text !== null) replies.push(JSON.parse(text));
    });
    // ws throws when send() is called while the socket is still connecting.
    await new Promise((resolve) => ws.once('open', resolve));
    // The request number r comes back in the answer, which is how the reply to this listen is told
    // apart from other messages.
    ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/', h: '' } } }));
    await expect.poll(() => replies.find((m) => m.d.r === 1)).toBeDefined();
    // Closed before the checks that follow, so that a failing one does not leave the socket open.
    ws.close();
    expect(replies.find((m) => m.d.r === 1)?.d.b?.s).toBe('permission_denied');
    // Nothing of the data came with the refusal.
    expect(replies.filter((m) => m.d.a === 'd' || m.d.a === 'm')).toEqual([]);
  });

  // No credential is sent, so each request counts as signed out. GET has no body because fetch
  // refuses one there.
  it.each([
    ['GET', undefined],
    ['PUT', '{}'],
    ['PATCH', '{"settings":null}'],
    ['DELETE', undefined],
  ])('gets 401 for REST %s at the root', async (method, body) => {
    const res = await fetch(`${project.backend.url}/.json?ns=${LOCAL_NAMESPACE}`, { method, body });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'Permission denied' });
  });

  // Depends on the tests above having run first: alone it would compare the data with itself
  // before anything was tried.
  it('has changed nothing at all', () => {
    expect(project.backend.context.database(LOCAL_NAMESPACE).get('')).toEqual(before);
  });
});
