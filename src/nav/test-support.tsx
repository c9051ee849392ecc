// The page stack mounted in the browser for component tests: Ionic set up as the app sets it up,
// a home page, and helpers that look at what stands over the pages.

import { render } from 'vitest-browser-react';
import { page as screen } from 'vitest/browser';
import '../theme';
import { IonicApp, setupIonic } from '../theme/ionic';
import { NavStack } from './NavStack';
import { createNavigator, type RouteTable } from './navigator';

let ionicReady = false;

const homeOnly: RouteTable = {
  '/': { component: () => <div data-testid="home">home</div>, topLevel: true },
};

/** Mounts a fresh stack that opens on its home page ("home" test id) and returns its navigator. */
export async function mountStack(routes: RouteTable = homeOnly) {
  if (!ionicReady) {
    setupIonic();
    document.documentElement.dir = 'rtl';
    ionicReady = true;
  }
  const nav = createNavigator({ routes, initial: '/' });
  await render(
    <IonicApp className="app-root">
      <NavStack navigator={nav} />
    </IonicApp>,
  );
  return nav;
}

/** How many dialogs and spinners stand over the pages. */
export const openDialogs = () => document.querySelectorAll('.nav-overlay').length;

/** The dim ground of the topmost dialog. */
export const backdrop = () => screen.getByTestId('dialog-backdrop').last();
