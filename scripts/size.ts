// `npm run size`: the production bundle's JavaScript, gzipped: what the first screen loads
// (the entry chunk and its static imports, read from the Vite manifest) and the whole app.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(import.meta.dirname, '..', 'dist');

interface ManifestEntry {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const manifest: Record<string, ManifestEntry> = JSON.parse(
  readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'),
);

const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
const raw = (file: string) => statSync(join(dist, file)).size;

const first = new Set<string>();
const visit = (key: string) => {
  const entry = manifest[key];
  if (!entry || first.has(entry.file)) return;
  first.add(entry.file);
  entry.imports?.forEach(visit);
};
Object.entries(manifest)
  .filter(([, e]) => e.isEntry)
  .forEach(([key]) => visit(key));

const allJs: string[] = [];
const walk = (dir: string) => {
  for (const name of readdirSync(join(dist, dir))) {
    const rel = join(dir, name);
    if (statSync(join(dist, rel)).isDirectory()) walk(rel);
    else if (rel.endsWith('.js') || rel.endsWith('.mjs')) allJs.push(rel);
  }
};
walk('assets');

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const sum = (files: Iterable<string>, f: (x: string) => number) => [...files].reduce((a, x) => a + f(x), 0);
console.log(`first screen JS: ${kb(sum(first, raw))} raw, ${kb(sum(first, gz))} gzip (${first.size} files)`);
console.log(
  `all JS:          ${kb(sum(allJs, raw))} raw, ${kb(sum(allJs, gz))} gzip (${allJs.length} files)`,
);
for (const file of [...allJs].sort((a, b) => gz(b) - gz(a)).slice(0, 12)) {
  console.log(
    `  ${file.padEnd(48)} ${kb(gz(file)).padStart(10)} gzip${first.has(file) ? '  (first screen)' : ''}`,
  );
}
