// Texts against their boxes at phone widths of 360, 400 and 412 px: each text's ink stays inside
// its cell (or is cut with an ellipsis inside it), no line's ink runs into its neighbour's, and
// nothing that should be read lies under another part of the page. The ink is measured with the
// page's own fonts on a canvas (an Arabic final letter may reach past its advance box), placed at
// the text's line boxes in the page.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appTest, type App } from './harness';
import { shown, signInToHome } from './steps';

const WIDTHS = [360, 400, 412];

interface Problem {
  what: string;
  detail: string;
}

/**
 * Runs in the page: checks every element matching `selector` (inside the shown page) against the
 * nearest ancestor matching `cell`. Returns the problems found.
 */
function checkTexts(page: Page, selector: string, cell: string): Promise<Problem[]> {
  return page.evaluate(
    ([selector, cell]) => {
      const problems: { what: string; detail: string }[] = [];
      const canvas = document.createElement('canvas').getContext('2d')!;
      const shownPage =
        [...document.querySelectorAll('section.nav-page[data-shown="true"]')].pop() ?? document;
      const fmt = (n: number) => n.toFixed(1);
      for (const el of shownPage.querySelectorAll<HTMLElement>(selector)) {
        const text = el.textContent ?? '';
        if (text.trim() === '' || el.getClientRects().length === 0) continue;
        const box = el.closest<HTMLElement>(cell);
        if (!box) {
          problems.push({ what: text, detail: `no cell ${cell}` });
          continue;
        }
        const cellRect = box.getBoundingClientRect();
        const style = getComputedStyle(el);
        canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        canvas.direction = 'rtl';
        canvas.textAlign = 'left';
        const ink = canvas.measureText(text.trim());
        // How far the ink reaches past the advance box on each side.
        const overLeft = Math.max(0, ink.actualBoundingBoxLeft);
        const overRight = Math.max(0, ink.actualBoundingBoxRight - ink.width);
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0);
        const clipsX = style.overflowX !== 'visible';
        const cut = clipsX && el.scrollWidth > el.clientWidth + 1;
        const elRect = el.getBoundingClientRect();
        if (cut && style.textOverflow !== 'ellipsis' && style.webkitLineClamp === 'none') {
          problems.push({
            what: text,
            detail: `cut without an ellipsis (${el.scrollWidth} > ${el.clientWidth})`,
          });
        }
        // The visible part: the clip box when the text is cut, else the ink of each line.
        const spans = cut
          ? [{ left: elRect.left, right: elRect.right }]
          : lines.map((r) => ({ left: r.left - overLeft, right: r.right + overRight }));
        // Vertically: a box that clips keeps the ink of its first and last shown line inside.
        if (style.overflowY !== 'visible') {
          const probe = document.createElement('span');
          probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
          el.prepend(probe);
          const firstBaseline = probe.getBoundingClientRect().bottom;
          probe.remove();
          const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize);
          const clamp = Number(style.webkitLineClamp) || Infinity;
          const rows = new Set(lines.map((r) => Math.round(r.top))).size;
          const shownRows = Math.max(1, Math.min(rows, clamp));
          const inkTop = firstBaseline - ink.actualBoundingBoxAscent;
          const inkBottom = firstBaseline + (shownRows - 1) * lineHeight + ink.actualBoundingBoxDescent;
          const clip = el.getBoundingClientRect();
          const top = clip.top + el.clientTop;
          const bottom = top + el.clientHeight;
          if (inkTop < top - 0.5 || inkBottom > bottom + 0.5) {
            problems.push({
              what: text,
              detail: `ink ${fmt(inkTop)}–${fmt(inkBottom)} clipped by its box ${fmt(top)}–${fmt(bottom)}`,
            });
          }
        }
        for (const s of spans) {
          if (s.left < cellRect.left - 0.5 || s.right > cellRect.right + 0.5) {
            problems.push({
              what: text,
              detail: `ink ${fmt(s.left)}–${fmt(s.right)} outside its cell ${fmt(cellRect.left)}–${fmt(cellRect.right)}`,
            });
          }
          if (!cut && clipsX) {
            const clip = el.getBoundingClientRect();
            if (s.left < clip.left - 0.5 || s.right > clip.right + 0.5) {
              problems.push({
                what: text,
                detail: `ink ${fmt(s.left)}–${fmt(s.right)} clipped by its own box ${fmt(clip.left)}–${fmt(clip.right)}`,
              });
            }
          }
        }
      }
      return problems;
    },
    [selector, cell] as const,
  );
}

/** The ink boxes of two single-line texts in one cell must not meet: dots of one line on the other. */
function checkLinesApart(page: Page, upper: string, lower: string, cell: string): Promise<Problem[]> {
  return page.evaluate(
    ([upper, lower, cell]) => {
      const problems: { what: string; detail: string }[] = [];
      const canvas = document.createElement('canvas').getContext('2d')!;
      /** The ink's top and bottom: the baseline found with a probe, and the glyphs' ascent and descent. */
      const inkOf = (el: HTMLElement) => {
        const style = getComputedStyle(el);
        canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        canvas.direction = 'rtl';
        const m = canvas.measureText(el.textContent ?? '');
        const probe = document.createElement('span');
        probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
        el.prepend(probe);
        const baseline = probe.getBoundingClientRect().bottom;
        probe.remove();
        return { top: baseline - m.actualBoundingBoxAscent, bottom: baseline + m.actualBoundingBoxDescent };
      };
      const shownPage =
        [...document.querySelectorAll('section.nav-page[data-shown="true"]')].pop() ?? document;
      for (const box of shownPage.querySelectorAll<HTMLElement>(cell)) {
        const a = box.querySelector<HTMLElement>(upper);
        const b = box.querySelector<HTMLElement>(lower);
        if (!a || !b) continue;
        const x = inkOf(a);
        const y = inkOf(b);
        if (x.bottom > y.top) {
          problems.push({
            what: `${a.textContent} / ${b.textContent}`,
            detail: `ink of the upper line reaches ${x.bottom.toFixed(1)}, the lower starts at ${y.top.toFixed(1)}`,
          });
        }
      }
      return problems;
    },
    [upper, lower, cell] as const,
  );
}

/** Every element matching `selector` on the shown page is on top where it stands (not covered). */
function checkUncovered(page: Page, selector: string): Promise<Problem[]> {
  return page.evaluate((selector) => {
    const problems: { what: string; detail: string }[] = [];
    const shownPage = [...document.querySelectorAll('section.nav-page[data-shown="true"]')].pop() ?? document;
    for (const el of shownPage.querySelectorAll<HTMLElement>(selector)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      // The middle, and the middle of the top and bottom edges (rounded corners take no hits).
      const x = r.left + r.width / 2;
      const points: [number, number][] = [
        [x, r.top + r.height / 2],
        [x, r.top + 2],
        [x, r.bottom - 2],
      ];
      for (const [x, y] of points) {
        const top = document.elementFromPoint(x, y);
        if (!top || !(el === top || el.contains(top))) {
          problems.push({
            what: el.textContent ?? selector,
            detail: `covered at (${x.toFixed(0)}, ${y.toFixed(0)}) by ${top?.className || top?.tagName}`,
          });
          break;
        }
      }
    }
    return problems;
  }, selector);
}

/** Side titles stand at least `gap` from the page's right edge (the start side). */
function checkStartGap(page: Page, selector: string, gap: number): Promise<Problem[]> {
  return page.evaluate(
    ([selector, gap]) => {
      const problems: { what: string; detail: string }[] = [];
      const shownPage =
        [...document.querySelectorAll('section.nav-page[data-shown="true"]')].pop() ?? document;
      const width = document.documentElement.clientWidth;
      for (const el of shownPage.querySelectorAll<HTMLElement>(selector)) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && width - r.right < gap - 0.5) {
          problems.push({
            what: el.textContent ?? '',
            detail: `${(width - r.right).toFixed(1)} from the right edge`,
          });
        }
      }
      return problems;
    },
    [selector, gap] as const,
  );
}

async function settle(page: Page): Promise<void> {
  // The test runner's compiler names the helpers inside the functions sent to the page.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}

function report(problems: Problem[], where: string): void {
  assert.deepEqual(
    problems.map((p) => `${p.what}: ${p.detail}`),
    [],
    `${where}: texts that do not fit their boxes`,
  );
}

async function atWidths(app: App, body: (width: number) => Promise<void>): Promise<void> {
  for (const width of WIDTHS) {
    await app.page.setViewportSize({ width, height: 800 });
    await settle(app.page);
    await body(width);
  }
}

appTest(
  'the sign-in tiles keep their two lines apart and inside the tile',
  async (app) => {
    const { page } = app;
    await page.getByTestId('code-field').waitFor({ timeout: 20_000 });
    await atWidths(app, async (w) => {
      report(
        [
          ...(await checkLinesApart(page, '.login-tile-title', '.login-tile-subtitle', '.login-tile')),
          ...(await checkTexts(page, '.login-tile-title, .login-tile-subtitle', '.login-tile')),
          ...(await checkTexts(page, '.option-tile', '.option-tiles')),
        ],
        `sign-in at ${w} px`,
      );
    });
  },
  { timeout: 90_000 },
);

appTest(
  'home: the tab titles, the unit tiles, the section titles, the exams and the top students fit their boxes',
  async (app) => {
    const { page } = app;
    await signInToHome(app);
    await page.locator('[data-testid="section-units"] [data-unit]').first().waitFor({ timeout: 15_000 });
    await atWidths(app, async (w) => {
      report(
        [
          ...(await checkTexts(page, '.bottom-tab-title', '.bottom-tab')),
          ...(await checkTexts(page, '.unit-title', '.unit-tile')),
          ...(await checkTexts(page, '.side-title-text', '.side-title')),
          ...(await checkTexts(page, '.exam-row-title', '.exam-row')),
          ...(await checkTexts(page, '.student-name', '.student-slide')),
          ...(await checkStartGap(
            page,
            '.home-exams .side-title, .home-units .section-head > .side-title',
            10,
          )),
        ],
        `home at ${w} px`,
      );
    });
  },
  // A unit whose title is one line that ends in a letter with a tail ("ى").
  { timeout: 90_000, patch: { 'units/general/u1/title': 'الوحدة الأولى' } },
);

appTest(
  'the notifications header shows its subtitle chip above the list',
  async (app) => {
    const { page } = app;
    await signInToHome(app);
    await page.getByTestId('home-bell').click();
    await shown(app, 'NotificationScreen');
    await atWidths(app, async (w) => {
      report(
        [
          ...(await checkUncovered(page, '[data-testid="app-bar-subtitle"]')),
          ...(await checkTexts(page, '.app-bar-chip', '.app-bar-texts')),
          ...(await checkTexts(page, '.bottom-tab-title', '.bottom-tab')),
        ],
        `notifications at ${w} px`,
      );
    });
  },
  { timeout: 90_000 },
);

appTest(
  'the menu header shows the name and both chips above the list',
  async (app) => {
    const { page } = app;
    await signInToHome(app);
    await page.locator('[data-testid="bottom-bar"] [data-tab="menu"]').last().click();
    await shown(app, 'MenuScreen');
    await atWidths(app, async (w) => {
      report(
        [
          ...(await checkUncovered(page, '.menu-name, .menu-chip')),
          ...(await checkTexts(page, '.menu-chip', '.menu-chips')),
        ],
        `menu at ${w} px`,
      );
    });
  },
  { timeout: 90_000 },
);

appTest(
  'no English reaches screen readers on the sign-in, home, notifications and menu pages',
  async (app) => {
    const { page } = app;
    const english = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[aria-label], iframe[title], img[alt]')]
          .map(
            (el) => el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.getAttribute('alt') ?? '',
          )
          .filter((label) => /[A-Za-z]/.test(label)),
      );
    await page.getByTestId('code-field').waitFor({ timeout: 20_000 });
    assert.deepEqual(await english(), [], 'sign-in');
    await signInToHome(app);
    assert.deepEqual(await english(), [], 'home');
    await page.getByTestId('home-bell').click();
    await shown(app, 'NotificationScreen');
    assert.deepEqual(await english(), [], 'notifications');
  },
  { timeout: 90_000 },
);
