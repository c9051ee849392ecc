// The packaged pictures and animations, found by the names the screens use ("assets/images/cry.gif",
// "assets/ai/bell.json"). Vite bundles every file below and gives each a hashed URL. None is
// inlined: the table of names is part of the first chunk, and a picture or animation inlined there
// would be downloaded (and parsed) before the first screen, whether it is shown or not.

const urls = import.meta.glob<string>(['./**/*.{png,gif,jpg,jpeg,svg,webp,json}', '!./tools/**'], {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

const animations = import.meta.glob<object>(['./**/*.json', '!./tools/**'], { import: 'default' });

/** "assets/images/cry.gif" (or "images/cry.gif", "./images/cry.gif") → the key of the glob above. */
function key(name: string): string {
  const path = name
    .trim()
    .replace(/^\.?\//, '')
    .replace(/^assets\//, '');
  return `./${path}`;
}

/** The URL of a packaged picture or animation; undefined for a name the app does not carry. */
export function assetUrl(name: string): string | undefined {
  return urls[key(name)];
}

/** Whether `name` is a packaged asset (a screen falls back to a network picture otherwise). */
export function hasAsset(name: string): boolean {
  return key(name) in urls;
}

/** The data of a packaged animation, for a Lottie player; rejects for a name the app does not carry. */
export async function loadAnimation(name: string): Promise<object> {
  const load = animations[key(name)];
  if (!load) throw new Error(`No packaged animation "${name}"`);
  return load();
}

/** Every packaged asset name, as the screens spell them. */
export function assetNames(): string[] {
  return Object.keys(urls).map((k) => `assets/${k.slice(2)}`);
}
