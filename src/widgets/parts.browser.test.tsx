/*
 * Renders the header bar, the side title and the loading placeholder in a real browser and judges
 * them by computed styles and measured boxes as well as by text. The theme is imported for its
 * effect on the page, and the right-to-left direction is set once before the tests. Expected
 * colours are written as the browser reports them, in decimal rgb form, whatever notation the
 * props used.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page as screen } from 'vitest/browser';
import '../theme';
import { AppBar, type AppBarProps } from './AppBar';
import { LoadingPlaceholder } from './LoadingPlaceholder';
import { SideTitle } from './SideTitle';

// SideTitle sets no direction of its own and inherits it from the root element.
beforeAll(() => {
  document.documentElement.dir = 'rtl';
});

/**
 * Valid props for a plain picture bar; `over` is spread last, so a test names only what it
 * changes. Colours are text with the opacity first: 0xfff1c113 is opaque f1, c1, 13, or rgb(241,
 * 193, 19).
 */
const bar = (over: Partial<AppBarProps> = {}): AppBarProps => ({
  title: 'الوحدات',
  picture: 'assets/images/study.png',
  isLottie: '0',
  lottiePath: '0',
  subtitle: '',
  gradientColor1: '0xfff1c113',
  gradientColor2: '0xfff1c113',
  subtitleBgColor: '0xffc6a736',
  ...over,
});

describe('AppBar', () => {
  it('an empty subtitle leaves only the title', async () => {
    await render(<AppBar {...bar()} />);
    await expect.element(screen.getByText('الوحدات')).toBeVisible();
    // The title is awaited first, so a null here means the chip was left out and not that the bar
    // had yet to be drawn.
    expect(document.querySelector('[data-testid="app-bar-subtitle"]')).toBeNull();
  });

  it('a subtitle shows in a chip of the given colour', async () => {
    await render(<AppBar {...bar({ subtitle: 'تواصل', subtitleBgColor: '0xFFffffff' })} />);
    const chip = screen.getByTestId('app-bar-subtitle');
    await expect.element(chip).toHaveTextContent('تواصل');
    expect(getComputedStyle(chip.element()).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('reads the gradient colours as whole numbers and falls back to gold for data that is no colour', async () => {
    // One good and one unusable colour in the same bar: 1A, 2E, 35 read as 26, 46, 53, while the
    // empty text yields the gold 241, 193, 19. Bad data in one stop must not spoil the other.
    await render(<AppBar {...bar({ gradientColor1: '0xFF1A2E35', gradientColor2: '' })} />);
    const image = getComputedStyle(screen.getByTestId('app-bar').element()).backgroundImage;
    expect(image).toContain('rgb(26, 46, 53)');
    expect(image).toContain('rgb(241, 193, 19)');
  });

  // Each row holds a name, the changed props, the test id of the art expected and its top offset.
  // The last row pairs picture mode with a packaged animation path, to show that `isLottie`
  // decides before the path is looked at.
  it.each([
    [
      'a packaged animation has no top margin',
      { isLottie: '1', lottiePath: 'assets/ai/bell.json' },
      'app-bar-lottie',
      '0px',
    ],
    [
      'an animation from a link stands 30 lower',
      { isLottie: '1', lottiePath: 'http://127.0.0.1:1/a.json' },
      'app-bar-lottie',
      '30px',
    ],
    [
      'a picture stands 50 lower, whatever lottiePath holds',
      { isLottie: '0', lottiePath: 'assets/ai/bell.json' },
      'app-bar-picture',
      '50px',
    ],
  ])('%s', async (_name, over, testId, top) => {
    await render(<AppBar {...bar(over)} />);
    const art = screen.getByTestId(testId);
    // Presence is enough, since the offset can be read whether or not the art has loaded.
    await expect.element(art).toBeInTheDocument();
    expect(getComputedStyle(art.element()).top).toBe(top);
  });

  it('a long title stays on one line', async () => {
    await render(<AppBar {...bar({ title: 'عنوان طويل جداً '.repeat(20) })} />);
    const title = document.querySelector('.app-bar-title') as HTMLElement;
    expect(getComputedStyle(title).whiteSpace).toBe('nowrap');
    // Shows that the text really is wider than its box; a title that fitted would pass the nowrap
    // check without testing anything.
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
  });
});

describe('SideTitle', () => {
  it('without an icon starts directly with the title, with no gap', async () => {
    await render(<SideTitle title="أحدث الإمتحانات" />);
    await expect.element(screen.getByText('أحدث الإمتحانات')).toBeVisible();
    // Icon and gap are rendered together under one condition, so a missing icon must take the gap
    // with it.
    expect(document.querySelector('[data-testid="side-title-gap"]')).toBeNull();
    const text = document.querySelector('.side-title-text') as HTMLElement;
    expect(getComputedStyle(text).fontSize).toBe('20px');
  });

  it('with an icon draws it in its colour and size, then a gap of 10', async () => {
    // Size 30 differs from both the default 24 and the title's 18, so an icon that ignored its
    // prop or took the title's size would fail. The colour #f4cb36 reads back as 244, 203, 54.
    await render(
      <SideTitle
        title="x"
        icon={{ font: 'new-icons', code: 0xf127 }}
        iconColor="#f4cb36"
        iconSize={30}
        fontSize={18}
      />,
    );
    const gap = screen.getByTestId('side-title-gap');
    await expect.element(gap).toBeInTheDocument();
    expect(gap.element().getBoundingClientRect().width).toBe(10);
    const icon = document.querySelector('.side-title-icon') as HTMLElement;
    expect(getComputedStyle(icon).color).toBe('rgb(244, 203, 54)');
    expect(getComputedStyle(icon).fontSize).toBe('30px');
  });

  it('wraps a long title to at most three lines', async () => {
    await render(
      <div style={{ width: 200 }}>
        <SideTitle title={'كلمة '.repeat(100)} />
      </div>,
    );
    const text = document.querySelector('.side-title-text') as HTMLElement;
    // Three rows of the default 20 px font at a line height of 1.0 make 60, with 1 px allowed for
    // rounding.
    await expect.poll(() => text.getBoundingClientRect().height).toBeLessThanOrEqual(3 * 20 + 1);
    expect(text.classList.contains('clamped')).toBe(true);
  });

  it('cuts nothing of a title that fits, so the ink of its letters is not clipped', async () => {
    await render(
      <div style={{ width: 200 }}>
        <SideTitle title="الوحدة الأولى" />
      </div>,
    );
    const text = document.querySelector('.side-title-text') as HTMLElement;
    await expect.element(screen.getByText('الوحدة الأولى')).toBeVisible();
    // ClampedText adds the class only when it measures more rows than `lines`. Without it the
    // overflow stays visible, so letter tails that reach past the line box are still drawn.
    expect(text.classList.contains('clamped')).toBe(false);
    expect(getComputedStyle(text).overflow).toBe('visible');
  });
});

describe('LoadingPlaceholder', () => {
  it('is a light grey box with rounded corners that fills the space given', async () => {
    // The wrapper's fixed size gives the placeholder something to fill; the height of 100 checked
    // below can then be traced to it.
    await render(
      <div style={{ width: 300, height: 100 }}>
        <LoadingPlaceholder />
      </div>,
    );
    const box = screen.getByTestId('loading-placeholder').element();
    const style = getComputedStyle(box);
    expect(style.backgroundColor).toBe('rgb(235, 235, 235)');
    expect(style.borderRadius).toBe('20px');
    expect(box.getBoundingClientRect().height).toBe(100);
  });
});
