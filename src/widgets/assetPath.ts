// Packaged pictures and animations named by the paths the screens use ("assets/images/cry.gif",
// "assets/ai/support.json"), resolved to the URLs the build gives them.

const files = import.meta.glob('../assets/**/*.{png,gif,jpg,jpeg,json,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The URL of a packaged file, or undefined when the build holds no such file. */
export function packagedUrl(path: string): string | undefined {
  const clean = path.replace(/^\/+/, '').replace(/^assets\//, '');
  return files[`../assets/${clean}`];
}

/** A packaged path ("assets/…") resolved, or any other text (a link) unchanged. */
export function pictureUrl(picture: string): string {
  if (picture.startsWith('assets/')) return packagedUrl(picture) ?? picture;
  return picture;
}
