/*
 * Drives `NavStack` in a real browser and checks the entries, the drawn layers and their computed
 * styles. `mount` builds a navigator over a small route table, binds the back key to it and
 * renders the stack; a test then calls the navigator or sends a back event and waits for the page
 * to follow. The live pages share one ticker and one log, which show when a page subscribes,
 * leaves and releases. The log is emptied after each test but the ticker counts on, so tests
 * compare against a value they read themselves.
 */
import { useEffect, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page as screen } from 'vitest/browser';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import '../theme';
import { IonicApp, setupIonic } from '../theme/ionic';
import { NavStack } from './NavStack';
import { createNavigator, definePage, type Navigator, type RouteTable } from './navigator';
import { useBackHandler, useEntry, useNav, useOnLeave } from './hooks';
import { platformBackButton, startBackKey } from './backKey';

beforeAll(() => {
  setupIonic();
  // The push case below expects the animation `nav-enter-rtl`, so the direction is set before any
  // page is drawn.
  document.documentElement.dir = 'rtl';
});

/** A live source standing in for a database listener: counts its subscribers. */
class Ticker {
  value = 0;
  private listeners = new Set<(v: number) => void>();
  subscribe(fn: (v: number) => void) {
    this.listeners.add(fn);
    // Hands over the current value at once, so a page mounted after some ticks shows the right
    // number without waiting for the next one.
    fn(this.value);
    return () => this.listeners.delete(fn);
  }
  tick() {
    this.value++;
    for (const fn of this.listeners) fn(this.value);
  }
  /**
   * A page that failed to release its listener would show up here as a count that stays too high.
   */
  get subscribers() {
    return this.listeners.size;
  }
}

const ticker = new Ticker();
const log: string[] = [];

/**
 * Shows the ticker's value and mirrors `isShown` from its entry into the DOM, so a test can see
 * both what the page draws and what the stack tells it.
 */
function LivePage({ name }: { name: string }) {
  const [value, setValue] = useState(0);
  const { isShown } = useEntry();
  useEffect(() => {
    log.push(`${name}:subscribe`);
    const stop = ticker.subscribe(setValue);
    return () => {
      log.push(`${name}:release`);
      stop();
    };
  }, [name]);
  // Logged apart from the effect's cleanup, so the order of leaving and releasing can be checked.
  useOnLeave(() => log.push(`${name}:leave`));
  return (
    <div data-testid={`page-${name}`} data-shown={String(isShown)}>
      {name} {value}
    </div>
  );
}

function PickerPage() {
  const nav = useNav();
  return (
    <button type="button" onClick={() => nav.pop('picked')}>
      pick
    </button>
  );
}

function NoBackPage() {
  const [presses, setPresses] = useState(0);
  // The updater form counts two presses made before a render as 2; reading `presses` directly
  // would lose one.
  useBackHandler(() => setPresses((n) => n + 1));
  return <div data-testid="no-back">presses {presses}</div>;
}

/** Replaces itself after a delay, as the splash does, wherever it stands by then. */
function SelfReplacingPage() {
  const nav = useNav();
  useEffect(() => {
    // The 50 ms leave a test time to push another page on top first. The cleanup cancels the
    // timer, so a page that is already gone replaces nothing.
    const t = setTimeout(() => void nav.replace('/login'), 50);
    return () => clearTimeout(t);
  }, [nav]);
  return <div data-testid="self-replacing">self-replacing</div>;
}

const Live = definePage(LivePage);
const Picker = definePage(PickerPage);
const NoBack = definePage(NoBackPage);

/**
 * `topLevel` on the home route makes it take the whole stack when it is opened by a replace; the
 * other two routes swap a single entry.
 */
const routes: RouteTable = {
  '/': { component: () => <LivePage name="home" />, topLevel: true },
  '/login': { component: () => <div data-testid="login">login</div> },
  '/self': { component: SelfReplacingPage },
};

let stopBack: (() => void) | undefined;

async function mount(initial = '/') {
  const nav = createNavigator({ routes, initial });
  // The binding's stop function is kept outside so that `afterEach` can release it even when a
  // test fails midway.
  stopBack = startBackKey(nav, [platformBackButton]);
  const view = await render(
    <IonicApp className="app-root">
      <NavStack navigator={nav} />
    </IonicApp>,
  );
  return { nav, view };
}

function pressBack() {
  // Sent to the document, where the platform's back button reports; `cancelable` lets a handler
  // call `preventDefault` on it.
  document.dispatchEvent(new Event('backbutton', { cancelable: true }));
}

/**
 * Elements come in stack order, bottom first, so `[0]` is the lowest entry and `.at(-1)` the top.
 * An entry that is not drawn yet gives null, which is why tests wait for a page to be visible
 * first.
 */
function layers(nav: Navigator) {
  return nav.entries().map((e) => document.querySelector(`[data-entry="${e.id}"]`));
}

afterEach(() => {
  // Without this, the navigator of a finished test would go on answering back presses meant for
  // the next one.
  stopBack?.();
  // Emptied in place, because the pages push into this same array.
  log.length = 0;
});

describe('page stack', () => {
  it('keeps the pages beneath the top mounted and hidden, and shows the top one', async () => {
    const { nav } = await mount();
    await expect.element(screen.getByTestId('page-home')).toBeVisible();
    void nav.push(Live({ name: 'lesson' }));
    await expect.element(screen.getByTestId('page-lesson')).toBeVisible();
    const [home, lesson] = layers(nav);
    // Polled, since the style may change only some time after the new page appears.
    await expect.poll(() => getComputedStyle(home!).visibility).toBe('hidden');
    // The covered page stays mounted, so `inert` is what keeps focus and taps away from it.
    expect(home!.hasAttribute('inert')).toBe(true);
    expect(getComputedStyle(lesson!).visibility).toBe('visible');
    expect(screen.getByTestId('page-home').element().dataset.shown).toBe('false');
  });

  it.each([
    [
      'a push slides in from the left',
      (nav: Navigator) => void nav.push(Live({ name: 'x' })),
      'nav-enter-rtl',
    ],
    ['a replace fades in', (nav: Navigator) => void nav.replace(Live({ name: 'x' })), 'nav-fade'],
    [
      'a tab switch has no motion',
      (nav: Navigator) => void nav.replace(Live({ name: 'x' }), { motion: 'none' }),
      'none',
    ],
    [
      'the page shown again after a pop plays its return',
      (nav: Navigator) => {
        // After the pop, x has been revealed once. `PageLayer` maps an odd count to set `a` (1 % 2
        // is 1), hence `nav-reveal-a` below.
        void nav.push(Live({ name: 'x' }));
        void nav.push(Live({ name: 'y' }));
        nav.pop();
      },
      'nav-reveal-a',
    ],
  ])('%s', async (_what, act, animation) => {
    const { nav } = await mount();
    act(nav);
    await expect.element(screen.getByTestId('page-x')).toBeVisible();
    expect(getComputedStyle(layers(nav).at(-1)!).animationName).toBe(animation);
  });

  it('gives the pusher the result that the page pops with', async () => {
    const { nav } = await mount();
    // Not awaited here: the promise stays pending until the page pops, and the click that pops it
    // comes next.
    const result = nav.push<string>(Picker({}));
    await screen.getByRole('button', { name: 'pick' }).click();
    await expect(result).resolves.toBe('picked');
    expect(nav.entries()).toHaveLength(1);
    await expect.element(screen.getByTestId('page-home')).toBeVisible();
  });

  it('keeps a page beneath the top current with its live source', async () => {
    const { nav } = await mount();
    await expect.element(screen.getByTestId('page-home')).toBeVisible();
    void nav.push(Live({ name: 'lesson' }));
    // Read from the shared ticker rather than assumed to be 0. If it is 4 here, the two ticks must
    // bring the hidden page to "home 6".
    const before = ticker.value;
    ticker.tick();
    ticker.tick();
    // Checked while the lesson still covers home, which proves the update beneath. After the pop
    // alone it would prove less, since a remounted page also gets the current value on
    // subscribing.
    await expect.element(screen.getByTestId('page-home')).toHaveTextContent(`home ${before + 2}`);
    nav.pop();
    await expect.element(screen.getByTestId('page-home')).toHaveTextContent(`home ${before + 2}`);
  });

  it('releases a page listeners exactly when it leaves the stack', async () => {
    const { nav } = await mount();
    await expect.element(screen.getByTestId('page-home')).toBeVisible();
    // Taken with home already mounted, so the later counts are differences: the lesson adds one,
    // the chat another, and each pop takes one away.
    const base = ticker.subscribers;
    void nav.push(Live({ name: 'lesson' }));
    await expect.element(screen.getByTestId('page-lesson')).toBeVisible();
    expect(ticker.subscribers).toBe(base + 1);
    void nav.push(Live({ name: 'chat' }));
    await expect.element(screen.getByTestId('page-chat')).toBeVisible();
    nav.pop();
    // Releasing happens on unmount, so the chat must be out of the DOM before the subscribers are
    // counted.
    await expect.element(screen.getByTestId('page-chat')).not.toBeInTheDocument();
    // The lesson lies beneath nothing now and is still subscribed; the chat released.
    expect(log.filter((l) => l.startsWith('lesson'))).toEqual(['lesson:subscribe']);
    expect(ticker.subscribers).toBe(base + 1);
    nav.pop();
    await expect.element(screen.getByTestId('page-lesson')).not.toBeInTheDocument();
    // The order matters too: the leave callback runs before the effect's cleanup releases the
    // listener.
    expect(log.filter((l) => l.startsWith('lesson'))).toEqual([
      'lesson:subscribe',
      'lesson:leave',
      'lesson:release',
    ]);
    expect(ticker.subscribers).toBe(base);
  });

  it('replaces with no motion, and a top-level page takes the stack alone', async () => {
    const { nav } = await mount('/login');
    void nav.push(Live({ name: 'lesson' }));
    // Login and lesson are both on the stack here, and the top-level route removes both rather
    // than the top one alone.
    void nav.replace('/', { motion: 'none' });
    await expect.element(screen.getByTestId('page-home')).toBeVisible();
    expect(nav.entries()).toHaveLength(1);
    expect(layers(nav)[0]!.getAttribute('data-motion')).toBe('none');
    expect(getComputedStyle(layers(nav)[0]!).animationName).toBe('none');
    expect(screen.getByTestId('login').query()).toBeNull();
  });

  it('replaces a page below the top when it replaces itself', async () => {
    const { nav } = await mount('/self');
    void nav.push(Live({ name: 'chat' }));
    // A page pushed from `definePage` has no route, so it is labelled "pushed". Polling waits out
    // the 50 ms timer, and the result shows that the lower entry was swapped while the chat kept
    // its place.
    await expect
      .poll(() => nav.entries().map((e) => (e.kind === 'page' ? (e.target.route ?? 'pushed') : e.kind)))
      .toEqual(['/login', 'pushed']);
    await expect.element(screen.getByTestId('page-chat')).toBeVisible();
    nav.pop();
    await expect.element(screen.getByTestId('login')).toBeVisible();
  });

  it('clears the stack and opens a route', async () => {
    const { nav } = await mount();
    void nav.push(Live({ name: 'lesson' }));
    // Home and lesson must both be gone afterwards, although login is not a top-level route.
    void nav.clearAndOpen('/login');
    await expect.element(screen.getByTestId('login')).toBeVisible();
    expect(screen.getByTestId('page-lesson').query()).toBeNull();
    expect(screen.getByTestId('page-home').query()).toBeNull();
  });
});

describe('Ionic page parts', () => {
  it('lay out inside a page: the header on top and the content filling the rest', async () => {
    const IonicPage = definePage(() => (
      <>
        <IonHeader>
          <IonToolbar data-testid="toolbar">header</IonToolbar>
        </IonHeader>
        <IonContent data-testid="content">
          <div style={{ height: 3000 }}>long</div>
        </IonContent>
      </>
    ));
    const { nav } = await mount();
    void nav.push(IonicPage({}));
    await expect.element(screen.getByTestId('content')).toBeVisible();
    const layer = layers(nav)[1]!.getBoundingClientRect();
    const header = screen.getByTestId('toolbar').element().getBoundingClientRect();
    // Polled until the content has its final size. Vertical edges are compared, which a sideways
    // entrance does not move.
    await expect
      .poll(() => screen.getByTestId('content').element().getBoundingClientRect().bottom)
      .toBe(layer.bottom);
    const content = screen.getByTestId('content').element().getBoundingClientRect();
    expect(header.top).toBe(layer.top);
    // Allows one pixel for rounding between the header's lower edge and the content.
    expect(content.top).toBeGreaterThanOrEqual(header.bottom - 1);
    // The body is 3000 px tall, so a content box shorter than its layer shows that it was fitted
    // under the header and not stretched by what it holds.
    expect(content.height).toBeLessThan(layer.height);
  });
});

describe('the back key', () => {
  it('closes a dialog before the page that opened it', async () => {
    const { nav } = await mount();
    void nav.push(Live({ name: 'lesson' }));
    const closed = nav.showDialog(() => <p>are you sure</p>);
    await expect.element(screen.getByRole('dialog')).toHaveTextContent('are you sure');
    // The first press takes the dialog and resolves its promise with undefined; the second one
    // below reaches the lesson.
    pressBack();
    await expect(closed).resolves.toBeUndefined();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(screen.getByTestId('page-lesson')).toBeVisible();
    pressBack();
    await expect.element(screen.getByTestId('page-lesson')).not.toBeInTheDocument();
  });

  it('hides a dialog under a page opened from it, and brings it back when that page pops', async () => {
    const { nav } = await mount();
    const dialog = nav.showDialog(() => (
      <button type="button" onClick={() => void nav.push(Live({ name: 'from-dialog' }))}>
        open lesson
      </button>
    ));
    await screen.getByRole('button', { name: 'open lesson' }).click();
    await expect.element(screen.getByTestId('page-from-dialog')).toBeVisible();
    // The entries are home, dialog and pushed page, so index 1 is the dialog: still mounted, but
    // hidden beneath the page it opened.
    await expect.poll(() => getComputedStyle(layers(nav)[1]!).visibility).toBe('hidden');
    pressBack();
    await expect.element(screen.getByRole('button', { name: 'open lesson' })).toBeVisible();
    pressBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.entries()).toHaveLength(1);
  });

  it('passes the dialog result from its own button, and a tap outside closes it only when allowed', async () => {
    const { nav } = await mount();
    const answer = nav.showDialog<string>((close) => (
      <button type="button" onClick={() => close('yes')}>
        yes
      </button>
    ));
    await screen.getByRole('button', { name: 'yes' }).click();
    await expect(answer).resolves.toBe('yes');

    const sticky = nav.showDialog(() => <p>sticky</p>, { dismissOnBackdrop: false });
    // A point near the corner hits the backdrop; the default click in the middle could land on the
    // dialog box drawn over it.
    await screen.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
    await expect.element(screen.getByRole('dialog')).toBeVisible();
    // `dismissOnBackdrop: false` stops taps outside, not the back key.
    pressBack();
    await expect(sticky).resolves.toBeUndefined();

    const loose = nav.showDialog(() => <p>loose</p>);
    await screen.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(loose).resolves.toBeUndefined();
  });

  it('is ignored while a blocking spinner shows, and works again after it closes', async () => {
    const { nav } = await mount();
    void nav.push(Live({ name: 'lesson' }));
    const spinner = nav.showSpinner();
    await expect.element(screen.getByTestId('nav-spinner')).toBeVisible();
    pressBack();
    pressBack();
    await expect.element(screen.getByTestId('nav-spinner')).toBeVisible();
    // Home, lesson and spinner: the two presses removed nothing and were not saved up for later
    // either, as the single press after `close` shows.
    expect(nav.entries()).toHaveLength(3);
    spinner.close();
    pressBack();
    await expect.element(screen.getByTestId('page-lesson')).not.toBeInTheDocument();
  });

  it('goes to a page that takes it itself', async () => {
    const { nav } = await mount();
    void nav.push(NoBack({}));
    await expect.element(screen.getByTestId('no-back')).toBeVisible();
    pressBack();
    pressBack();
    // Both presses reached the page's own handler, and the stack still holds its two entries.
    await expect.element(screen.getByTestId('no-back')).toHaveTextContent('presses 2');
    expect(nav.entries()).toHaveLength(2);
  });

  it('opens home instead of leaving the stack empty', async () => {
    const { nav } = await mount('/login');
    await expect.element(screen.getByTestId('login')).toBeVisible();
    // Login is the sole entry, so closing it would leave nothing to draw; home takes its place and
    // the count stays at one.
    pressBack();
    await expect.element(screen.getByTestId('page-home')).toBeVisible();
    expect(nav.entries()).toHaveLength(1);
  });
});
