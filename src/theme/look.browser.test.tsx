/*
 * Draws a small sample page inside the app root and page stack, then reads computed styles and
 * sizes to check direction, fonts, Ionic colours and width. The tests that mount it rely on
 * `beforeAll` having set up Ionic and copied the root attributes. The viewport is shared between
 * tests, so it is put back after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonButton } from '@ionic/react';
import indexHtml from '../../index.html?raw';
import '.';
import { IonicApp, setupIonic } from './ionic';
import { NavStack } from '../nav/NavStack';
import { createNavigator } from '../nav/navigator';

beforeAll(() => {
  setupIonic();
  // The test page is not index.html; give it the same root attributes.
  const doc = new DOMParser().parseFromString(indexHtml, 'text/html').documentElement;
  document.documentElement.setAttribute('dir', doc.getAttribute('dir') ?? '');
  document.documentElement.setAttribute('lang', doc.getAttribute('lang') ?? '');
});

afterEach(async () => {
  // Runs even when the wide-screen test fails before its own reset, so the next test still starts
  // at phone size.
  await page.viewport(412, 915);
});

function Sample() {
  return (
    <div>
      <h1 data-testid="title">زنترول الانجليزي</h1>
      <p data-testid="body">مرحبا بكم في الدرس الأول Lesson 1</p>
      <IonButton data-testid="button">Start</IonButton>
    </div>
  );
}

async function mountRoot() {
  // A new navigator for each mount, so no page stack carries over from one test to the next.
  const nav = createNavigator({ routes: { '/': { component: Sample } }, initial: '/' });
  return render(
    <IonicApp className="app-root">
      <NavStack navigator={nav} />
    </IonicApp>,
  );
}

describe('the look', () => {
  it('declares right to left, Arabic and the app title in index.html', () => {
    // Parsed afresh from the file's text, because the live document's attributes were copied in by
    // `beforeAll` and its title is the test page's.
    const doc = new DOMParser().parseFromString(indexHtml, 'text/html');
    expect(doc.documentElement.getAttribute('dir')).toBe('rtl');
    expect(doc.documentElement.getAttribute('lang')).toBe('ar');
    expect(doc.title).toBe('زنترول الانجليزي');
  });

  it('lays the root out right to left with the text faces loaded', async () => {
    await mountRoot();
    await expect.element(page.getByTestId('body')).toBeVisible();
    const body = page.getByTestId('body').element();
    expect(getComputedStyle(body).direction).toBe('rtl');
    // Anchored at the start, so the face must come first in the list and not merely as a fallback;
    // the quotes are optional in the computed value.
    expect(getComputedStyle(body).fontFamily).toMatch(/^"?tovik-desc"?/);
    expect(getComputedStyle(page.getByTestId('title').element()).fontFamily).toMatch(/^"?tovik-master"?/);
    // This waits only for faces the page has already asked for; a weight that no text uses is
    // loaded by the explicit calls below.
    await document.fonts.ready;
    for (const face of ['tovik-master', 'tovik-desc']) {
      for (const weight of ['400', '700']) {
        // Arabic and Latin come from separate files; both must load.
        await document.fonts.load(`${weight} 16px "${face}"`, 'مرحبا Hello');
        expect(document.fonts.check(`${weight} 16px "${face}"`, 'مرحبا'), `${face} ${weight} Arabic`).toBe(
          true,
        );
        expect(document.fonts.check(`${weight} 16px "${face}"`, 'Hello'), `${face} ${weight} Latin`).toBe(
          true,
        );
      }
    }
    // `check()` can also answer true for a family that was never declared, so the loaded faces
    // themselves are listed as well.
    const loaded = [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => f.family.replace(/"/g, ''));
    expect(loaded).toEqual(expect.arrayContaining(['tovik-master', 'tovik-desc']));
  });

  it('uses navy and gold as the Ionic primary and secondary colours', async () => {
    await mountRoot();
    await expect.element(page.getByTestId('button')).toBeVisible();
    const style = getComputedStyle(document.documentElement);
    expect(style.getPropertyValue('--ion-color-primary').trim()).toBe('#1a2e35');
    expect(style.getPropertyValue('--ion-color-secondary').trim()).toBe('#f4cb36');
    // Ionic's Material Design buttons are upper case by default, so "none" shows that the theme's
    // override applies.
    expect(getComputedStyle(page.getByTestId('button').element()).textTransform).toBe('none');
  });

  it('keeps a phone width, centred, on a wide screen', async () => {
    await page.viewport(1200, 800);
    const { container } = await mountRoot();
    const app = container.querySelector('ion-app')!;
    // Polled, since the layout may settle only after the viewport has changed.
    await expect.poll(() => app.getBoundingClientRect().width).toBe(480);
    const box = app.getBoundingClientRect();
    // Equal gaps on both sides mean centred: (1200 - 480) / 2 leaves 360 left and right.
    expect(Math.round(box.left)).toBe(Math.round(1200 - box.right));
    await page.viewport(412, 915);
    // Below the 480 limit the app takes the whole width.
    await expect.poll(() => app.getBoundingClientRect().width).toBe(412);
  });
});
