/// <reference types="node" />
// The Fawry request against the local backend's service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start, type RunningBackend } from '../../../server/index';
import { postForm, type HttpOptions } from '../../platform/http';
import { getPayCode } from './fawry';

let backend: RunningBackend;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the cases read the resulting address from
  // `backend.url`.
  backend = await start({ port: 0 });
});
afterAll(() => backend.stop());

describe('getPayCode', () => {
  it('posts the phone number and the total, in this order, and answers the code', async () => {
    const sent: string[] = [];
    const answer = await getPayCode('01012345678', '500', {
      host: backend.url,
      // Records the encoded fields, then passes the same call on to the real `postForm`, so one
      // case sees both what was sent and the service's answer.
      post: (url, fields, options: HttpOptions) => {
        sent.push(new URLSearchParams(fields).toString());
        return postForm(url, fields, options);
      },
    });
    expect(sent).toEqual(['mphonenumber=01012345678&total=500']);
    expect(answer).toMatchObject({ kind: 'code' });
    // The `&&` narrows the union so that `code` can be read; a failure would give `false`, which
    // does not match the pattern.
    expect(answer.kind === 'code' && answer.code).toMatch(/^\d{10}$/);
  });

  it.each([
    ['a refusal of the service', '12345', '500'],
    ['an amount of nothing', '01012345678', '0'],
  ])('%s is a failure', async (_label, phone, total) => {
    expect(await getPayCode(phone, total, { host: backend.url })).toEqual({ kind: 'failed' });
  });

  it.each([
    ['no answer', { kind: 'noAnswer' as const }],
    ['a time-out', { kind: 'timeout' as const }],
    ['an empty 200', { kind: 'answer' as const, status: 200, body: ' \n', contentType: 'text/plain' }],
  ])('%s is a failure', async (_label, result) => {
    // `post` is replaced here, so nothing is sent to the host. The third body, a blank and a line
    // end, trims to nothing and counts as no code despite its status of 200.
    expect(await getPayCode('01012345678', '5', { host: 'http://x', post: async () => result })).toEqual({
      kind: 'failed',
    });
  });
});
