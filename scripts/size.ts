// `npm run size`, after a build: what the sign-in screen really loads (every JS and CSS file the
// browser fetched up to an interactive sign-in form, in headless Chromium, gzipped), the same for
// the bare Ionic React + Firebase app of bench/bare-app built with the same toolchain and options,
// their ratio, the entry chunk, and the whole app's JavaScript.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  APP_DIST,
  BARE_DIST,
  buildBareApp,
  kb,
  openPage,
  ratio,
  startStack,
  table,
  waitFor,
  type Stack,
  type Which,
} from '../bench/browser';

const DIST: Record<Which, string> = { app: APP_DIST, bare: BARE_DIST };

const gz = (dist: string, file: string) => gzipSync(readFileSync(join(dist, file))).length;

interface Loaded {
  js: string[];
  css: string[];
}

/** The JS and CSS files (paths inside the build) fetched before the form was interactive. */
async function loadedUpToForm(stack: Stack, which: Which): Promise<Loaded> {
  const opened = await openPage(stack, which);
  try {
    const m = await waitFor(opened.page, 'formInteractive');
    const origin = stack.servers[which].url;
    const files = m.resources
      .filter((r) => r.end <= m.formInteractive! && r.name.startsWith(origin))
      .map((r) => new URL(r.name).pathname.replace(/^\/+/, ''));
    const unique = [...new Set(files)];
    return {
      js: unique.filter((f) => /\.m?js$/.test(f)),
      css: unique.filter((f) => f.endsWith('.css')),
    };
  } finally {
    await opened.close();
  }
}

interface ManifestEntry {
  file: string;
  isEntry?: boolean;
}

function entryChunk(dist: string): string {
  const manifest: Record<string, ManifestEntry> = JSON.parse(
    readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'),
  );
  return Object.values(manifest).find((e) => e.isEntry)!.file;
}

function allJs(dist: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(join(dist, dir))) {
      const rel = join(dir, name);
      if (statSync(join(dist, rel)).isDirectory()) walk(rel);
      else if (/\.m?js$/.test(rel)) out.push(rel);
    }
  };
  walk('assets');
  return out;
}

buildBareApp();
const stack = await startStack();
try {
  const loaded = {
    app: await loadedUpToForm(stack, 'app'),
    bare: await loadedUpToForm(stack, 'bare'),
  };
  const sum = (which: Which, files: string[]) => files.reduce((n, f) => n + gz(DIST[which], f), 0);
  const js = { app: sum('app', loaded.app.js), bare: sum('bare', loaded.bare.js) };
  const css = { app: sum('app', loaded.app.css), bare: sum('bare', loaded.bare.css) };
  const files = (w: Which) => loaded[w].js.length + loaded[w].css.length;

  console.log('Sign-in screen: every file fetched up to an interactive form (gzip)');
  console.log(
    table([
      ['', 'JS', 'CSS', 'JS + CSS', 'files'],
      ['app', kb(js.app), kb(css.app), kb(js.app + css.app), files('app')],
      ['bare Ionic React + Firebase app', kb(js.bare), kb(css.bare), kb(js.bare + css.bare), files('bare')],
      [
        'app / bare',
        ratio(js.app, js.bare),
        ratio(css.app, css.bare),
        ratio(js.app + css.app, js.bare + css.bare),
        '',
      ],
    ]),
  );

  const entry = entryChunk(APP_DIST);
  const every = allJs(APP_DIST);
  const everyGz = every.reduce((n, f) => n + gz(APP_DIST, f), 0);
  console.log('');
  console.log(`entry chunk:  ${entry} ${kb(gz(APP_DIST, entry))} gzip`);
  console.log(`all JS:       ${kb(everyGz)} gzip (${every.length} files)`);
  const first = new Set(loaded.app.js);
  for (const file of [...every].sort((a, b) => gz(APP_DIST, b) - gz(APP_DIST, a)).slice(0, 12)) {
    const mark = first.has(file) ? '  (sign-in)' : '';
    console.log(`  ${file.padEnd(48)} ${kb(gz(APP_DIST, file)).padStart(10)} gzip${mark}`);
  }
} finally {
  await stack.stop();
}
