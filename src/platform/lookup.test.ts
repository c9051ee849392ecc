/// <reference types="node" />
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkConnection, probeUrl } from './lookup';

let server: Server;
let base = '';
/**
 * Accepted connections, kept so that afterAll can end them; a /slow request leaves its own open
 * without an answer.
 */
const sockets = new Set<import('node:net').Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow') return; // never answers
    res.statusCode = req.url === '/missing' ? 404 : 200;
    res.end();
  });
  server.on('connection', (s) => sockets.add(s));
  // Port 0 lets the system choose a free port, so base can be built only after the listen callback
  // has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only once no connection is left, so the sockets are destroyed first.
  sockets.forEach((s) => s.destroy());
  await new Promise<void>((r) => server.close(() => r()));
});

describe('probeUrl', () => {
  it.each([
    ['an answering host', '/', true],
    ['an error status (the host still answers)', '/missing', true],
  ])('%s → %s', async (_label, path, expected) => {
    expect(await probeUrl(`${base}${path}`)).toBe(expected);
  });

  it('a closed port is unreachable and does not throw', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    // The port was free a moment ago and is released again, so the request should be refused;
    // probeUrl turns that rejection into false.
    await new Promise<void>((r) => closed.close(() => r()));
    expect(await probeUrl(`http://127.0.0.1:${port}/`)).toBe(false);
  });

  it('a host that never answers is unreachable after the timeout', async () => {
    expect(await probeUrl(`${base}/slow`, { timeoutMs: 200 })).toBe(false);
  });

  it('a malformed address is unreachable', async () => {
    // The space in the host makes fetch reject before anything is sent.
    expect(await probeUrl('https://exa mple.invalid:99999/')).toBe(false);
  });
});

describe('checkConnection', () => {
  // The answer runs opposite to probeUrl: true means no connection. Only the first address counts,
  // so [[], [1, 2, 3, 4]] gives true despite the four bytes in second place.
  it.each<[string, () => Promise<ArrayLike<number>[]>, boolean]>([
    ['an address found', async () => [[127, 0, 0, 1]], false],
    ['no address', async () => [], true],
    ['a first address of no bytes', async () => [[], [1, 2, 3, 4]], true],
    ['a failed look-up', async () => Promise.reject(new Error('ENOTFOUND')), true],
  ])('%s', async (_name, lookup, expected) => {
    expect(await checkConnection(lookup, 'example.com')).toBe(expected);
  });
});
