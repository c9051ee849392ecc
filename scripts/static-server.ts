import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

/** Types worth compressing, as a production web server would. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg)/;

export interface ServeOptions {
  /** Serve compressible files gzipped to clients that accept it (the benchmarks measure so). */
  gzip?: boolean;
}

export interface StaticServer {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/**
 * Serves the built app from `root` with the single-page fallback to index.html. Paths are
 * resolved inside `root` only, so a crafted URL cannot read files elsewhere on the machine.
 */
export function serveStatic(
  root: string,
  port = 0,
  host = '127.0.0.1',
  { gzip = false }: ServeOptions = {},
): Promise<StaticServer> {
  const base = resolve(root);
  const zipped = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Hashed assets never change; index.html must always be fresh so a rebuild shows at once.
    const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip && accepts && COMPRESSIBLE.test(type)) {
      // Kept per version of the file, so a rebuild while serving is seen.
      const key = `${file}@${statSync(file).mtimeMs}`;
      let body = zipped.get(key);
      if (!body) zipped.set(key, (body = gzipSync(readFileSync(file))));
      res.writeHead(200, {
        'Content-Type': type,
        'Cache-Control': cache,
        'Content-Encoding': 'gzip',
        Vary: 'Accept-Encoding',
      });
      res.end(body);
      return;
    }
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      ok({
        url: `http://${host}:${actual}`,
        port: actual,
        stop: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
