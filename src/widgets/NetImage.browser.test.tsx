// Network pictures: a picture that has loaded shows, whatever the order in which its load event
// and the component's own work arrive. Mounted with a plain root (no test `act`), as the app does,
// so effects run when React schedules them and not at once.
import { afterEach, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { assetUrl } from '../assets';
import { NetImage } from './parts';

let root: Root | undefined;
let host: HTMLElement | undefined;

function mount(node: React.ReactNode): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(node);
  return host;
}

afterEach(() => {
  root?.unmount();
  host?.remove();
  root = undefined;
});

const pictures = (within: HTMLElement) => [...within.querySelectorAll<HTMLImageElement>('.net-image img')];
const shownCount = (within: HTMLElement) =>
  pictures(within).filter((img) => getComputedStyle(img).opacity === '1').length;

/** A packaged picture under a query of its own, so each test starts with a fresh cache entry. */
function pictureLink(tag: string): string {
  return `${assetUrl('assets/images/award.png')}?t=${tag}`;
}

async function preload(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = src;
  await img.decode();
  return img;
}

describe('NetImage', () => {
  it('shows every copy of a picture that is already in the cache', async () => {
    const src = pictureLink(`cached-${Date.now()}`);
    const keep = await preload(src);
    const within = mount(
      <div>
        {Array.from({ length: 12 }, (_, i) => (
          <NetImage key={i} src={src} fadeMs={0} style={{ width: 40, height: 40 }} />
        ))}
      </div>,
    );
    await expect.poll(() => pictures(within).length).toBe(12);
    await expect.poll(() => shownCount(within), { timeout: 3000 }).toBe(12);
    expect(keep.complete).toBe(true);
  });

  it('a new link starts hidden again and shows once it loads; a failed one shows the fallback', async () => {
    const first = pictureLink(`a-${Date.now()}`);
    const second = pictureLink(`b-${Date.now()}`);
    let setSrc: (s: string) => void = () => undefined;
    function Switching() {
      const [src, set] = useState(first);
      setSrc = set;
      return <NetImage src={src} fadeMs={0} fallback={<i data-testid="fallback" />} />;
    }
    const within = mount(<Switching />);
    await expect.poll(() => shownCount(within)).toBe(1);
    flushSync(() => setSrc(second));
    await expect.poll(() => pictures(within)[0]?.getAttribute('src')).toBe(second);
    await expect.poll(() => shownCount(within)).toBe(1);
    flushSync(() => setSrc('http://127.0.0.1:1/none.png'));
    await expect.poll(() => within.querySelector('[data-testid="fallback"]')).not.toBeNull();
    // Back to a picture that loads: the failure belonged to the other link.
    flushSync(() => setSrc(first));
    await expect.poll(() => shownCount(within)).toBe(1);
  });
});
