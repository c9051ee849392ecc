/*
 * Checks how a lazily loaded page moves from loading to drawn or failed, with the test deciding
 * when the code arrives. controlledPage holds the load promise open, and its `arrive` and `fail`
 * settle the latest load. The tests push the page on a mounted stack and count loading pages and
 * loads to tell a fresh fetch from a reused one.
 */
import { describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import { useState } from 'react';
import { lazyPage } from './lazyPage';
import { mountStack } from './test-support';

/** A page whose code arrives when the test says so (or never, when it fails). */
function controlledPage() {
  // Both stay no-ops until the loader runs, so a test must first know that a load has started.
  let arrive: () => void = () => undefined;
  let fail: () => void = () => undefined;
  let loads = 0;
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    return (
      <button type="button" data-testid="counter" onClick={() => setN(n + 1)}>
        {label} {n}
      </button>
    );
  }
  const builder = lazyPage(
    () =>
      new Promise<{ default: typeof Counter }>((resolve, reject) => {
        loads++;
        arrive = () => resolve({ default: Counter });
        fail = () => reject(new Error('offline'));
      }),
  );
  // The wrappers look up the current `arrive` and `fail` at call time; returning the variables
  // themselves would hand out the initial no-ops.
  return { builder, arrive: () => arrive(), fail: () => fail(), loads: () => loads };
}

const loadingPages = () => document.querySelectorAll('.nav-page-loading').length;

describe('lazyPage', () => {
  it('shows the loading page until the code comes, then the page, keeping its state after', async () => {
    const nav = await mountStack();
    const lazy = controlledPage();
    void nav.push(lazy.builder({ label: 'صفحة' }));
    await expect.poll(loadingPages).toBe(1);
    lazy.arrive();
    const counter = screen.getByTestId('counter');
    await expect.element(counter).toHaveTextContent('صفحة 0');
    expect(loadingPages()).toBe(0);
    // A click after the swap moves the count from 0 to 1, which would be lost if later renders
    // remounted the page.
    await counter.click();
    await expect.element(counter).toHaveTextContent('صفحة 1');
  });

  it('draws a page preloaded ahead at once, without the loading page', async () => {
    const nav = await mountStack();
    const lazy = controlledPage();
    const ready = nav.preload(lazy.builder({ label: 'جاهزة' }));
    lazy.arrive();
    await ready;
    let loadingSeen = false;
    // The flag latches, so a loading page that appears only briefly between two assertions is
    // still caught.
    const watch = new MutationObserver(() => (loadingSeen ||= loadingPages() > 0));
    watch.observe(document.body, { childList: true, subtree: true });
    void nav.push(lazy.builder({ label: 'جاهزة' }));
    await expect.element(screen.getByTestId('counter')).toHaveTextContent('جاهزة 0');
    watch.disconnect();
    expect(loadingSeen).toBe(false);
    // The push reused the preloaded component; a second call of the loader would make this 2.
    expect(lazy.loads()).toBe(1);
  });

  it('says the page could not be drawn when its code cannot be had, and tries again when opened again', async () => {
    const nav = await mountStack();
    const lazy = controlledPage();
    void nav.push(lazy.builder({ label: 'x' }));
    await expect.poll(loadingPages).toBe(1);
    lazy.fail();
    await expect.element(screen.getByText('تعذر عرض الصفحة، حاول في وقت لاحق')).toBeVisible();
    nav.pop();
    void nav.push(lazy.builder({ label: 'ثانية' }));
    // Until the second load begins, `arrive` still belongs to the rejected first promise and would
    // do nothing. The count reaches 2 because a failed load clears the remembered promise.
    await expect.poll(lazy.loads).toBe(2);
    lazy.arrive();
    await expect.element(screen.getByTestId('counter')).toHaveTextContent('ثانية 0');
  });
});
