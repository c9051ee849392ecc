// The HTTP helper in real Chromium against the local backend: the browser's own CORS, encoding and
// form handling, which the unit tests' stand-in fetch cannot show.
import { describe, expect, it } from 'vitest';
import { getBytes, getText, postForm } from './http';
import { backendUrl, withBackendCut } from './testBackend';

// Each test hands a backend URL to one helper without a fetch of its own, so the browser's global
// fetch carries the request under the default time limit. The returned values are compared
// directly, because a refusal or a lost connection comes back as data and not as a rejection.
describe('the HTTP helper against the local backend', () => {
  it('GETs text with encoded query values across origins', async () => {
    const result = await getText(`${backendUrl()}/webservices/pellistra/zentrol.php`, {
      query: [
        ['accnum', 'كود غير موجود'],
        ['package', 'com.zentrol.englishtovik'],
        ['isParent', '0'],
      ],
    });
    // The empty test database knows no code: the service's "0".
    expect(result).toEqual({
      kind: 'answer',
      status: 200,
      body: '0',
      contentType: 'text/plain; charset=utf-8',
    });
  });

  it('GETs bytes unchanged', async () => {
    const url = `${backendUrl()}/media/voice.m4a`;
    const result = await getBytes(url);
    const direct = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(result.kind).toBe('answer');
    // The check above does not narrow the union for TypeScript; this return does, so contentType
    // and body can be read below.
    if (result.kind !== 'answer') return;
    expect(result.contentType).toBe('audio/mp4');
    expect(result.body.length).toBe(direct.length);
    expect(result.body).toEqual(direct);
  });

  it('POSTs a URL-encoded form, and a refused form keeps its status', async () => {
    const url = `${backendUrl()}/webservices/pellistra/zentrol/fawryPay.php`;
    const paid = await postForm(url, [
      ['mphonenumber', '01012345678'],
      ['total', '150'],
    ]);
    expect(paid).toMatchObject({ kind: 'answer', status: 200 });
    // A failure would make the left side false, which toMatch rejects, so only a real body of
    // exactly ten digits passes.
    expect(paid.kind === 'answer' && paid.body).toMatch(/^\d{10}$/);
    const refused = await postForm(url, [
      ['mphonenumber', 'abc'],
      ['total', '150'],
    ]);
    // A 400 is still an answer: the failure kinds are kept for requests that got no complete
    // response.
    expect(refused).toMatchObject({ kind: 'answer', status: 400, body: 'invalid mphonenumber' });
  });

  it('a host that does not answer is "no answer", not a throw', async () => {
    const result = await withBackendCut(() => getText(`${backendUrl()}/media/page.html`));
    expect(result).toEqual({ kind: 'noAnswer' });
  });
});
