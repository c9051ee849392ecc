// What the first screens load and when: the splash and the sign-in fetch only what they draw, and
// no loading page stands on the way from the splash to the sign-in and on to home.
import assert from 'node:assert/strict';
import { appTest } from './harness';
import { signInToHome } from './steps';

appTest('from the splash to the sign-in screen and on to home, no loading page ever shows', async (app) => {
  const { page } = app;
  await page.evaluate(() => {
    const w = window as unknown as { __loadingSeen?: boolean };
    w.__loadingSeen = document.querySelector('.nav-page-loading') !== null;
    new MutationObserver(() => {
      w.__loadingSeen ||= document.querySelector('.nav-page-loading') !== null;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await signInToHome(app);
  assert.equal(
    await page.evaluate(() => (window as unknown as { __loadingSeen?: boolean }).__loadingSeen),
    false,
  );
});

appTest(
  "the sign-in form is drawn without the animation player, Authentication, Storage, the toast or Ionic's nav",
  async (app) => {
    const { page } = app;
    // The files fetched by the moment the form becomes visible, noted in the page itself.
    await app.context.addInitScript(() => {
      const w = window as unknown as { __atForm?: string[] };
      new MutationObserver(() => {
        const field = document.querySelector('input[data-testid="code-field"]');
        if (w.__atForm || !field?.checkVisibility({ checkVisibilityCSS: true })) return;
        w.__atForm = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname.split('/').pop()!);
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __atForm?: string[] }).__atForm, null, {
      timeout: 20_000,
    });
    const fetched = await page.evaluate(() => (window as unknown as { __atForm: string[] }).__atForm);
    const scripts = fetched.filter((f) => f.endsWith('.js'));
    assert.ok(
      scripts.some((f) => f.startsWith('LoginScreen-')),
      scripts.join(' '),
    );
    // Each by a text only its own code holds, whatever chunk it would land in.
    const texts = await Promise.all(
      scripts.map(async (f) => (await fetch(`${app.appUrl}/assets/${f}`)).text()),
    );
    const markers = {
      'the animation player': 'bodymovin',
      Authentication: 'identitytoolkit',
      Storage: 'firebasestorage',
      'the toast': 'toast-wrapper',
      // What @ionic/react would bring, whichever part of it is used.
      "Ionic's nav": 'ionNavWillChange',
      "Ionic's tab bar": 'ion-tab-bar',
    };
    for (const [what, marker] of Object.entries(markers)) {
      const at = scripts.filter((_, i) => texts[i].includes(marker));
      assert.deepEqual(at, [], `${what} came before the form`);
    }
    // The pictures come as files of their own, none inlined into the first chunk.
    assert.ok(fetched.some((f) => /^intro-.*\.gif$/.test(f)));
  },
);
