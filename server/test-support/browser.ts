// Shared by the backend's Chromium tests: a test page bundled from a TypeScript entry and served
// from an origin other than the backend's (as the app's dev server or WebView is), and the browser.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium';

export interface TestPageServer {
  url: string;
  stop(): Promise<void>;
}

export async function serveTestPage(entry: URL): Promise<TestPageServer> {
  const bundle = await build({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
  });
  const script = bundle.outputFiles[0].text;
  const server = createServer((req, res) => {
    if (req.url === '/page.js')
      return void res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    res
      .writeHead(200, { 'Content-Type': 'text/html' })
      .end('<!doctype html><html><body><script src="/page.js"></script></body></html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}
