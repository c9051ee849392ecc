/*
 * Mounts a scrolling page in a real browser and follows its animations through the `data-state`
 * attribute that Anim writes on its own element. One test scrolls the page and then covers it with
 * another; the other places it beneath the current page and uncovers it. The player loads late and
 * visibility is reported asynchronously, so state changes are polled for, each settling before the
 * next step.
 */
import { describe, expect, it } from 'vitest';
import { mountStack } from '../nav/test-support';
import { page, type RouteTable } from '../nav/navigator';
import { Anim } from './Anim';

/**
 * Gives undefined while no such element exists, so a poll keeps waiting through the mount instead
 * of throwing.
 */
const state = (testId: string) =>
  document.querySelector(`[data-testid="${testId}"]`)?.getAttribute('data-state');

async function until(check: () => boolean, what: string): Promise<void> {
  await expect.poll(check, { timeout: 10_000, interval: 50, message: what }).toBe(true);
}

/** A page that scrolls, an animation at its top and another standing still. */
function ScrollingPage() {
  return (
    <div data-testid="scroller" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <Anim name="assets/ai/bell.json" width={40} height={40} testId="bell" />
      <Anim name="assets/ai/menu.json" width={30} height={40} play={false} testId="still" />
      <div style={{ height: 3000 }} />
    </div>
  );
}

const routes: RouteTable = { '/': { component: ScrollingPage, topLevel: true } };

describe('Anim', () => {
  it('plays on a canvas of its own while seen, and pauses out of view or under another page', async () => {
    const nav = await mountStack(routes);
    await until(() => state('bell') === 'playing', 'the bell plays');
    expect(document.querySelector('[data-testid="bell"] canvas')).not.toBeNull();
    await until(() => state('still') === 'still', 'a still animation stands on its first frame');

    // The 3000px spacer makes this box scroll; at 2000 the 40px bell at its top is far outside the
    // view.
    const scroller = document.querySelector('[data-testid="scroller"]')!;
    scroller.scrollTop = 2000;
    await until(() => state('bell') === 'paused', 'scrolled out of view, it pauses');
    scroller.scrollTop = 0;
    await until(() => state('bell') === 'playing', 'back in view, it plays again');

    void nav.push(page(() => <p>above</p>, {}));
    await until(() => state('bell') === 'paused', 'under another page, it pauses');
    nav.pop();
    await until(() => state('bell') === 'playing', 'its page on screen again, it plays');
  });

  it('fetches nothing for a page drawn ahead beneath another until that page is seen', async () => {
    const nav = await mountStack();
    const top = nav.entries().at(-1)!;
    void nav.placeBelow(top.id, page(ScrollingPage, {}));
    await expect.poll(() => document.querySelector('[data-testid="bell"]')).not.toBeNull();
    // An absence can't be polled for: the half second gives a wrongly started load time to show
    // itself.
    await new Promise((r) => setTimeout(r, 500));
    expect(state('bell')).toBe('waiting');
    expect(document.querySelector('[data-testid="bell"] canvas')).toBeNull();
    nav.removeEntry(top.id);
    await until(() => state('bell') === 'playing', 'shown at last, it plays');
  });
});
