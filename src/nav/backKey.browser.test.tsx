/*
 * Drives the two back sources in a real browser against a page stack drawn inside IonicApp. Each
 * test mounts its own navigator, connects one source with startBackKey, fires the event that
 * source listens for and then waits for the DOM to follow. The disconnect function goes into the
 * shared `stop`, which the hook after each test calls; a source connected without it would keep
 * its listener into the next test.
 */
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonActionSheet } from '@ionic/react';
import '../theme';
import { IonicApp, setupIonic } from '../theme/ionic';
import { NavStack } from './NavStack';
import { createNavigator, definePage } from './navigator';
import { browserHistoryBack, platformBackButton, startBackKey } from './backKey';

beforeAll(() => {
  setupIonic();
});

let stop: (() => void) | undefined;
afterEach(() => stop?.());

const Plain = definePage(({ name }: { name: string }) => <div data-testid={name}>{name}</div>);

function SheetPage() {
  const [open, setOpen] = useState(true);
  return (
    <div data-testid="sheet-page">
      <span data-testid="sheet-state">{open ? 'open' : 'closed'}</span>
      <IonActionSheet
        isOpen={open}
        header="اختيار"
        buttons={[{ text: 'صورة' }]}
        onDidDismiss={() => setOpen(false)}
      />
    </div>
  );
}

async function mount() {
  const nav = createNavigator({
    routes: { '/': { component: () => <div data-testid="home">home</div>, topLevel: true } },
    initial: '/',
  });
  await render(
    <IonicApp>
      <NavStack navigator={nav} />
    </IonicApp>,
  );
  return nav;
}

describe('back sources', () => {
  it("turns the browser's back into a stack back, again and again", async () => {
    const nav = await mount();
    stop = startBackKey(nav, [browserHistoryBack]);
    void nav.push(Plain({ name: 'one' }));
    void nav.push(Plain({ name: 'two' }));
    await expect.element(page.getByTestId('two')).toBeVisible();
    history.back();
    // The popstate comes asynchronously, so each step waits for the page to go before asking for
    // the next back. The listener sets the trap again before it pops, which is why one
    // subscription serves all three presses.
    await expect.element(page.getByTestId('two')).not.toBeInTheDocument();
    await expect.element(page.getByTestId('one')).toBeVisible();
    history.back();
    await expect.element(page.getByTestId('one')).not.toBeInTheDocument();
    // Home alone: back opens a fresh home page rather than leaving the app's page.
    history.back();
    await expect.poll(() => nav.entries().length).toBe(1);
    await expect.element(page.getByTestId('home')).toBeVisible();
  });

  it('closes an Ionic overlay that a page presented before touching the stack', async () => {
    const nav = await mount();
    stop = startBackKey(nav, [platformBackButton]);
    void nav.push(definePage(SheetPage)({}));
    await expect.element(page.getByText('صورة')).toBeVisible();
    document.dispatchEvent(new Event('backbutton'));
    // The sheet reports its closing through onDidDismiss. Pressing again before that could spend
    // the second press on the same sheet instead of the page.
    await expect.element(page.getByTestId('sheet-state')).toHaveTextContent('closed');
    // Home and the sheet's page are both still there: the first press ended in
    // dismissTopIonicOverlay and did not reach nav.back().
    expect(nav.entries()).toHaveLength(2);
    document.dispatchEvent(new Event('backbutton'));
    await expect.element(page.getByTestId('sheet-page')).not.toBeInTheDocument();
  });
});
