// Long polling seen from plain HTTP requests, as the browser's script tags make them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start, type RunningBackend } from '../index';
import { uniqueNamespace } from './test-clients';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await start({ port: 0 });
});
afterAll(async () => {
  await backend.stop();
});

const lp = (query: string) => fetch(`${backend.url}/.lp?${query}`);
/**
 * The reverse of decodeSegment. A bare + in a query would be read back as a space, so it has to be
 * replaced before the text goes into a URL.
 */
const webSafe = (text: string) =>
  Buffer.from(text).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '.');

/** The messages of every pRTLPCB(n,[...]) call in a script. */
function batches(script: string): Array<[number, unknown[]]> {
  // Demanding digits after the bracket skips the start script's own definition of pRTLPCB, whose
  // first parameter is a name.
  return [...script.matchAll(/pRTLPCB\((\d+),(\[.*\])\);$/gm)].map((m) => [
    Number(m[1]),
    JSON.parse(m[2]) as unknown[],
  ]);
}

describe('long polling', () => {
  it('starts with the handshake, reassembles segments that arrive out of order, and answers on a poll', async () => {
    const ns = uniqueNamespace('lp');
    const startScript = await (await lp(`start=t&ser=1&cb=7&v=5&ns=${ns}`)).text();
    expect(startScript).toContain('parent.pLPCommand7(c,a1,a2,a3,a4)');
    const [, id, pw] = /pLPCommand\('start','(\w+)','(\w+)'\)/.exec(startScript)!;
    expect(batches(startScript)[0]).toEqual([
      0,
      [{ t: 'c', d: { t: 'h', d: expect.objectContaining({ v: '5' }) } }],
    ]);

    // Each of these letters takes two UTF-8 bytes, so the JSON is 3,051 bytes and its base64 form
    // 4,068 characters.
    const encoded = webSafe(
      JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/x', d: 'ٱ'.repeat(1500) } } }),
    );
    // 1,800 characters decode to 1,350 bytes; 47 come before the letters, leaving 1,303, an odd
    // number, so the cut falls inside a letter. The text survives only if segments are joined
    // before decoding.
    const [first, second] = [encoded.slice(0, 1800), encoded.slice(1800)];
    // The second half comes first, on a poll of its own; nothing can be answered yet.
    const early = lp(`id=${id}&pw=${pw}&ser=2&seg0=1&ts0=2&d0=${second}`);
    // Gives the early poll time to be held first; arriving second, it would release the other and
    // receive the acknowledgement itself.
    await new Promise((r) => setTimeout(r, 100));
    const late = await (await lp(`id=${id}&pw=${pw}&ser=3&seg0=0&ts0=2&d0=${first}`)).text();
    expect(await (await early).text()).toBe(''); // released by the newer poll
    expect(batches(late)).toEqual([[1, [{ t: 'd', d: { r: 1, b: { s: 'ok', d: '' } } }]]]);
    expect(backend.context.database(ns).get('x')).toBe('ٱ'.repeat(1500));
  });

  it('tells a poll for an unknown session to close, so the client reconnects', async () => {
    expect(await (await lp('id=nope&pw=nope&ser=1')).text()).toBe("pLPCommand('close');");
  });

  // startScript pastes the id unquoted into function names, so only the status and an empty body
  // may come back.
  it.each(['1);alert(1', '', 'abc'])(
    'refuses the callback id %j (it is written into the script)',
    async (cb) => {
      const res = await lp(`start=t&ser=1&cb=${encodeURIComponent(cb)}&v=5&ns=${uniqueNamespace('lp')}`);
      expect(res.status).toBe(400);
      expect(await res.text()).toBe('');
    },
  );
});
