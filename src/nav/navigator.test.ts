/*
 * Exercises the navigator as a plain model, with nothing drawn. Each test builds a navigator over
 * a small route table, changes the stack and reads it back through entries(), mostly as a list of
 * component names. Stack changes are visible at once, while the promise from a push or dialog
 * settles only when that entry leaves, so tests keep the promise and await it after the step that
 * ends it. Back handlers, lifetime signals and subscriptions are checked against the same stack.
 */
import { describe, expect, it } from 'vitest';
import { createNavigator, definePage, type Navigator, type RouteName, type RouteTable } from './navigator';

// Route components are never drawn here; a name is all the model needs to tell them apart.
const component = (name: string) => Object.assign(() => null, { displayName: name });
const Home = component('HomeScreen');
const Login = component('LoginScreen');
const Menu = component('MenuScreen');
const Lesson = component('LessonViewerPage');
const Chat = component('ChatScreen');
const Camps = component('CampCategoriesScreen');

/**
 * `props` holds a route's default arguments, and `topLevel` marks pages that clear what lies
 * beneath them when they replace the top.
 */
const routes: RouteTable = {
  '/': { component: Home, topLevel: true },
  '/login': { component: Login, props: { studentId: '' } },
  '/menu': { component: Menu, props: { mode: '0' }, topLevel: true },
  '/categories': { component: component('CategoriesScreen'), topLevel: true },
  '/splash': { component: component('SplashScreen') },
};

const LessonPage = definePage(Lesson as (p: { lesson: string }) => null);
const ChatPage = definePage(Chat as (p: object) => null);
const CampsPage = definePage(Camps as (p: object) => null, { topLevel: true });

/**
 * Dialogs and spinners have no target component, so they are listed by their kind, as in
 * ['HomeScreen', 'dialog'].
 */
function pages(nav: Navigator) {
  return nav.entries().map((e) => {
    if (e.kind !== 'page') return e.kind;
    return (e.target.component as { displayName?: string }).displayName;
  });
}

/**
 * Home is always '/', whatever page the stack starts on, so a test starting at '/login' can tell a
 * return to home from staying put.
 */
function fresh(initial = '/') {
  return createNavigator({ routes, home: '/', initial });
}

describe('named routes', () => {
  it.each([
    ['/menu', 'MenuScreen', { mode: '0' }],
    ['/login', 'LoginScreen', { studentId: '' }],
    ['/no-such-route', 'HomeScreen', {}],
    ['', 'HomeScreen', {}],
  ])('%s opens %s with its fixed arguments', (name, screen, props) => {
    const nav = fresh();
    void nav.push(name);
    const top = nav.entries().at(-1)!;
    // The kind check narrows the entry to a page; for any other kind the expression is false and
    // the comparison fails.
    expect(top.kind === 'page' && (top.target.component as { displayName?: string }).displayName).toBe(
      screen,
    );
    expect(top.kind === 'page' && top.target.props).toEqual(props);
  });

  it('passes arguments over the route defaults, but an unknown name ignores them', () => {
    const nav = fresh();
    void nav.push('/login', { studentId: '42' });
    // The unknown name falls back to home, and the arguments meant for another page must not reach
    // it.
    void nav.push('/nowhere', { studentId: '42' });
    const [, login, home] = nav.entries();
    expect(login.kind === 'page' && login.target.props).toEqual({ studentId: '42' });
    expect(home.kind === 'page' && home.target.props).toEqual({});
  });
});

describe('push and pop', () => {
  it('gives the pusher the result of the pop', async () => {
    const nav = fresh();
    // Awaiting here would hang, since the promise settles only once the page has been popped.
    const result = nav.push<string>(LessonPage({ lesson: 'l1' }));
    expect(pages(nav)).toEqual(['HomeScreen', 'LessonViewerPage']);
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(pages(nav)).toEqual(['HomeScreen']);
  });

  it('gives undefined when the page leaves by back or by being replaced', async () => {
    const nav = fresh();
    const byBack = nav.push(LessonPage({ lesson: 'l1' }));
    nav.back();
    await expect(byBack).resolves.toBeUndefined();
    const byReplace = nav.push(LessonPage({ lesson: 'l2' }));
    void nav.replace(ChatPage({}));
    await expect(byReplace).resolves.toBeUndefined();
    expect(pages(nav)).toEqual(['HomeScreen', 'ChatScreen']);
  });

  it('ends the lifetime of a page exactly when it leaves', () => {
    const nav = fresh();
    void nav.push(LessonPage({ lesson: 'l1' }));
    const lesson = nav.entries().at(-1)!;
    const signal = nav.signalOf(lesson.id);
    void nav.push(ChatPage({}));
    // Being covered by another page does not end the lesson's lifetime. Only the second pop, which
    // removes the lesson itself, aborts its signal.
    expect(signal.aborted).toBe(false);
    nav.pop();
    expect(signal.aborted).toBe(false);
    nav.pop();
    expect(signal.aborted).toBe(true);
  });
});

describe('replace', () => {
  it('replaces the top page with the default or the no-motion transition', () => {
    const nav = fresh('/splash');
    void nav.replace('/login');
    expect(pages(nav)).toEqual(['LoginScreen']);
    expect(nav.entries()[0]).toMatchObject({ motion: 'fade' });
    void nav.push(LessonPage({ lesson: 'l' }));
    void nav.replace(ChatPage({}), { motion: 'none' });
    expect(pages(nav)).toEqual(['LoginScreen', 'ChatScreen']);
    expect(nav.entries()[1]).toMatchObject({ motion: 'none' });
  });

  it('replaces a page below the top and leaves the page above it in place', () => {
    const nav = fresh('/splash');
    const splash = nav.entries()[0];
    const chat = nav.push(ChatPage({}));
    void nav.replaceEntry(splash.id, '/login');
    expect(pages(nav)).toEqual(['LoginScreen', 'ChatScreen']);
    // The chat was not touched by the replacement beneath it, so its original promise still
    // receives this result.
    nav.pop('read');
    return expect(chat).resolves.toBe('read');
  });

  it('ignores a replace or removal of an entry that already left', async () => {
    const nav = fresh();
    void nav.push(LessonPage({ lesson: 'l' }));
    const lesson = nav.entries()[1];
    nav.pop();
    // A replacement aimed at an entry that is gone must settle straight away, or its caller would
    // wait for a page that never opened.
    await expect(nav.replaceEntry(lesson.id, '/login')).resolves.toBeUndefined();
    nav.removeEntry(lesson.id);
    expect(pages(nav)).toEqual(['HomeScreen']);
  });

  it.each([
    ['a named top-level route', '/menu' as const, 'MenuScreen'],
    ['a top-level page that has no name', CampsPage({}), 'CampCategoriesScreen'],
  ])(
    'with %s clears the stack beneath it, so top-level pages never pile up',
    async (_what, target, screen) => {
      const nav = fresh();
      const under = nav.push(LessonPage({ lesson: 'l' }));
      void nav.push('/login');
      void nav.replace(target, { motion: 'none' });
      // The stack was home, lesson, login. Replacing login with a top-level page leaves that page
      // alone, and the lesson's pusher gets undefined.
      expect(pages(nav)).toEqual([screen]);
      await expect(under).resolves.toBeUndefined();
    },
  );

  it('tab switches over and over keep one page', () => {
    const nav = fresh();
    // The last two steps open the same route, so replacing a tab with itself must not add a page
    // either.
    for (const tab of ['/categories', '/menu', '/', '/menu', '/menu'])
      void nav.replace(tab, { motion: 'none' });
    expect(pages(nav)).toEqual(['MenuScreen']);
  });

  it('a top-level page replacing a page below the top keeps what stands above it', () => {
    const nav = fresh('/login');
    const login = nav.entries()[0];
    void nav.push(ChatPage({}));
    void nav.replaceEntry(login.id, '/');
    // Only entries beneath the replaced one are cleared, so the chat above it survives.
    expect(pages(nav)).toEqual(['HomeScreen', 'ChatScreen']);
  });
});

describe('clear and open', () => {
  it('removes every page and dialog and opens the route alone', async () => {
    const nav = fresh();
    const lesson = nav.push(LessonPage({ lesson: 'l' }));
    const dialog = nav.showDialog(() => null);
    void nav.clearAndOpen('/login');
    expect(pages(nav)).toEqual(['LoginScreen']);
    await expect(lesson).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
  });
});

describe('back', () => {
  it('pops the top page', () => {
    const nav = fresh();
    void nav.push(LessonPage({ lesson: 'l' }));
    nav.back();
    expect(pages(nav)).toEqual(['HomeScreen']);
  });

  it('opens the home page instead of emptying the stack', () => {
    const nav = fresh('/login');
    nav.back();
    expect(pages(nav)).toEqual(['HomeScreen']);
    // Built without `home` or `initial`, the navigator still ends up on the '/' route after a
    // back.
    const empty = createNavigator({ routes });
    empty.back();
    expect(pages(empty)).toEqual(['HomeScreen']);
  });

  it('closes a dialog before its page and gives the dialog no result', async () => {
    const nav = fresh();
    void nav.push(LessonPage({ lesson: 'l' }));
    const dialog = nav.showDialog<string>(() => null);
    nav.back();
    await expect(dialog).resolves.toBeUndefined();
    expect(pages(nav)).toEqual(['HomeScreen', 'LessonViewerPage']);
    nav.back();
    expect(pages(nav)).toEqual(['HomeScreen']);
  });

  it.each([
    ['a blocking dialog', (nav: Navigator) => void nav.showDialog(() => null, { blocking: true })],
    ['a spinner', (nav: Navigator) => void nav.showSpinner()],
  ])('leaves %s and the page under it in place', (_what, open) => {
    const nav = fresh();
    void nav.push(LessonPage({ lesson: 'l' }));
    open(nav);
    const before = nav.entries();
    nav.back();
    nav.back();
    // Identity, not equality: a blocked back must leave the very same entries array, so even an
    // equal copy would fail.
    expect(nav.entries()).toBe(before);
  });

  it('goes on once the spinner is closed', () => {
    const nav = fresh();
    void nav.push(LessonPage({ lesson: 'l' }));
    const spinner = nav.showSpinner();
    nav.back();
    spinner.close();
    // Closing twice must be harmless; the second call may not remove the lesson that is now on
    // top.
    spinner.close();
    expect(pages(nav)).toEqual(['HomeScreen', 'LessonViewerPage']);
    nav.back();
    expect(pages(nav)).toEqual(['HomeScreen']);
  });

  it('asks the top page first; its latest handler wins and false falls through to the pop', () => {
    const nav = fresh();
    void nav.push(LessonPage({ lesson: 'l' }));
    const lesson = nav.entries()[1];
    const calls: string[] = [];
    // This handler belongs to the page underneath, so 'home' must never show up in `calls`.
    nav.addBackHandler(nav.entries()[0].id, () => {
      calls.push('home');
    });
    const stopFirst = nav.addBackHandler(lesson.id, () => {
      calls.push('first');
    });
    const stopSecond = nav.addBackHandler(lesson.id, () => {
      calls.push('second');
      return false;
    });
    nav.back();
    // The newest handler runs first and its `false` passes the press to the older one. That one
    // returns nothing, which counts as handled, so both pages stay.
    expect(calls).toEqual(['second', 'first']);
    expect(pages(nav)).toHaveLength(2);
    stopFirst();
    // With the first handler gone, the remaining one's `false` has no other handler to reach and
    // the default pop runs.
    nav.back();
    expect(calls).toEqual(['second', 'first', 'second']);
    expect(pages(nav)).toEqual(['HomeScreen']);
    // The lesson has already left, so this also shows that unsubscribing late does no harm.
    stopSecond();
  });

  it('does not ask a page while a dialog stands over it', () => {
    const nav = fresh();
    let asked = 0;
    nav.addBackHandler(nav.entries()[0].id, () => {
      asked++;
    });
    void nav.showDialog(() => null);
    nav.back();
    // The first back is used up by the dialog; the handler counts only the second, when its page
    // is on top again.
    expect(asked).toBe(0);
    nav.back();
    expect(asked).toBe(1);
  });
});

describe('the stack never runs out of pages', () => {
  it.each([
    ['a pop of the last page', (nav: Navigator) => nav.pop()],
    ['a removal of the last page', (nav: Navigator) => nav.removeEntry(nav.entries()[0].id)],
  ])('%s brings in the home page', (_what, act) => {
    const nav = fresh('/login');
    act(nav);
    expect(pages(nav)).toEqual(['HomeScreen']);
  });

  it('puts home beneath a dialog whose page was removed', () => {
    const nav = fresh('/login');
    void nav.showDialog(() => null);
    nav.removeEntry(nav.entries()[0].id);
    // The dialog stays open, and home slides in below it so that it does not stand over an empty
    // stack.
    expect(pages(nav)).toEqual(['HomeScreen', 'dialog']);
  });
});

describe('listeners', () => {
  it('tells subscribers of every change and stops when unsubscribed', () => {
    const nav = fresh();
    let changes = 0;
    const stop = nav.subscribe(() => changes++);
    void nav.push('/login');
    nav.back();
    nav.back(); // home alone: replaced by a fresh home page
    stop();
    void nav.push('/login');
    // The push and the two backs make 3; the push after unsubscribing is not counted.
    expect(changes).toBe(3);
  });
});

describe('pages drawn ahead of time', () => {
  it('places a page beneath the splash, hidden, and shows it with its opening motion once the splash leaves', async () => {
    const nav = fresh('/splash');
    const [splash] = nav.entries();
    // The promise belongs to the placed page, not to the splash, and stays pending until that page
    // itself leaves.
    const left = nav.placeBelow(splash.id, '/login');
    expect(pages(nav)).toEqual(['LoginScreen', 'SplashScreen']);
    const below = nav.entries()[0];
    // -1 marks a page that has not been shown yet. It turns to 0 once the splash and the chat are
    // both gone.
    expect(below.kind === 'page' && below.revealed).toBe(-1);
    // A chat opened above the splash stays on top when the splash goes.
    void nav.push(ChatPage({}));
    nav.removeEntry(splash.id);
    expect(pages(nav)).toEqual(['LoginScreen', 'ChatScreen']);
    nav.pop();
    const login = nav.entries()[0];
    expect(login.kind === 'page' && login.revealed).toBe(0);
    // The page kept its opening motion while hidden, so it fades in when revealed.
    expect(login.kind === 'page' && login.motion).toBe('fade');
    // It settles as a pushed page does, when it leaves.
    void nav.replace('/');
    await expect(left).resolves.toBeUndefined();
  });

  it('places nothing beneath an entry that has left', async () => {
    const nav = fresh('/splash');
    const [splash] = nav.entries();
    void nav.replace('/login');
    await expect(nav.placeBelow(splash.id, '/menu')).resolves.toBeUndefined();
    expect(pages(nav)).toEqual(['LoginScreen']);
  });

  it("preloads a page's code through its route or its target, and does nothing for a page at hand", async () => {
    let loads = 0;
    const Lazy = Object.assign(() => null, {
      displayName: 'LazyScreen',
      preload: async () => {
        loads++;
      },
    });
    const table: RouteTable = { ...routes, '/categories': { component: Lazy } };
    const nav = createNavigator<RouteName>({ routes: table, home: '/' });
    await nav.preload('/categories');
    await nav.preload({ component: Lazy, props: {} });
    await nav.preload('/menu');
    // This `preload` counts every call: one through the route name and one through the target.
    // '/menu' has no `preload`, so it adds nothing and must not throw.
    expect(loads).toBe(2);
  });
});
