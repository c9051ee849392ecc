// The parents' tab bar in a page stack: which tab is lit, what a tap opens, and labels that fit
// their tabs at phone widths.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Navigator, RouteTable } from '../nav/navigator';
import { mountStack } from '../nav/test-support';
import { BottomBarParent, PARENT_TABS } from './BottomBarParent';

// The width test resizes the viewport, so the size is put back for whichever test runs next.
afterEach(async () => {
  await page.viewport(412, 915);
});

/**
 * Shared by all the tab pages and never reset. It rises on every render, so compare two
 * `data-copy` values only for being different, not for how many pages were opened.
 */
let opened = 0;
const tabPage = (key: string) => () => (
  <div data-testid={`page-${key}`} data-copy={++opened}>
    <BottomBarParent activeTab={key} />
  </div>
);
/**
 * The paths must match the routes in PARENT_TABS, and each key the tab of that route: '/reports'
 * carries 'home', so its page is found as `page-home`.
 */
const routes: RouteTable = {
  '/': { component: () => <BottomBarParent activeTab="nothing" />, topLevel: true },
  '/reports': { component: tabPage('home'), topLevel: true },
  '/lessons_reports': { component: tabPage('lessonsReports'), topLevel: true },
  '/exams_reports': { component: tabPage('examsReports'), topLevel: true },
  '/parents_menu': { component: tabPage('menu'), topLevel: true },
};

/**
 * Queried anew on each call, because a tap replaces the page and its buttons with it. Only the
 * page marked as shown counts.
 */
const tabs = () => [
  ...document.querySelectorAll<HTMLElement>('section.nav-page[data-shown="true"] .bottom-tab'),
];

describe('BottomBarParent', () => {
  it('lights no tab for a text that names none', async () => {
    await mountStack(routes);
    await expect.element(page.getByTestId('bottom-bar-parent')).toBeVisible();
    expect(tabs().map((t) => t.classList.contains('active'))).toEqual([false, false, false, false]);
    // `data-playing` mirrors the `play` prop at render, so this holds without waiting for the
    // animation player to load.
    expect([...document.querySelectorAll('[data-anim]')].map((a) => a.getAttribute('data-playing'))).toEqual([
      '0',
      '0',
      '0',
      '0',
    ]);
  });

  it('lights the tab it is told, navy with a gold label and its animation playing', async () => {
    const nav = (await mountStack(routes)) as Navigator<string>;
    void nav.replace('/exams_reports', { motion: 'none' });
    await expect.element(page.getByTestId('page-examsReports')).toBeVisible();
    const active = tabs().find((t) => t.dataset.tab === 'examsReports')!;
    // Computed colours come back in `rgb()` form, however the stylesheet writes them.
    expect(getComputedStyle(active).backgroundColor).toBe('rgb(26, 46, 53)');
    expect(getComputedStyle(active.querySelector('.bottom-tab-title')!).color).toBe('rgb(244, 203, 54)');
    expect(active.querySelector('[data-anim]')?.getAttribute('data-playing')).toBe('1');
    const idle = tabs().find((t) => t.dataset.tab === 'home')!;
    expect(getComputedStyle(idle).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('puts each tab in place of the current page, the active one as a fresh copy', async () => {
    const nav = await mountStack(routes);
    for (const { key } of PARENT_TABS) {
      tabs()
        .find((t) => t.dataset.tab === key)!
        .click();
      await expect.element(page.getByTestId(`page-${key}`)).toBeVisible();
      // The tap goes through `nav.replace`, so the stack stays at one entry; a push would make it
      // two after the first tab.
      expect(nav.entries()).toHaveLength(1);
    }
    // The loop ended on the menu, the last of PARENT_TABS, so the next tap is on the tab already
    // active. Both copies carry the same test id, and only a changed `data-copy` tells the fresh
    // one from the old.
    const copy = document.querySelector('[data-testid="page-menu"]')!.getAttribute('data-copy');
    tabs()
      .find((t) => t.dataset.tab === 'menu')!
      .click();
    await expect
      .poll(() => document.querySelector('[data-testid="page-menu"]')?.getAttribute('data-copy'))
      .not.toBe(copy);
    expect(nav.entries()).toHaveLength(1);
  });

  it.each([360, 400, 412])('keeps every label inside its tab at %i px', async (width) => {
    await page.viewport(width, 800);
    await mountStack(routes);
    await expect.element(page.getByTestId('bottom-bar-parent')).toBeVisible();
    // Label widths depend on the font, so measuring waits until font loading has settled.
    await document.fonts.ready;
    const boxes = tabs().map((t) => {
      const cell = t.getBoundingClientRect();
      const label = t.querySelector('.bottom-tab-title')!.getBoundingClientRect();
      return { cell, label, text: t.textContent };
    });
    for (const { cell, label, text } of boxes) {
      // Both edges are checked, as a label too wide for its tab may stick out on either side; the
      // text names the failing tab.
      expect(label.left, text ?? '').toBeGreaterThanOrEqual(cell.left);
      expect(label.right, text ?? '').toBeLessThanOrEqual(cell.right);
    }
  });
});
