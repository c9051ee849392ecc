// The forms of the database and the packages, end to end: a one-fill form and an open form filled
// by the demo student, and the packages list with a package's reservation page.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appTest, type App } from './harness';
import { shown, signInToHome } from './steps';
import { S as Core } from '../src/core/strings';
import { FORMS, PACKAGES } from '../src/parents/strings';

/**
 * Pages beneath the top stay mounted, so a bare test id could match a covered page too. Scoping to
 * the page marked as shown avoids that, and the locator is looked up again at each use.
 */
const top = (page: Page) => page.locator('section.nav-page[data-shown="true"]');

// --- forms ---

async function openFormPoster(app: App, formId: string): Promise<void> {
  // The key is a path, so the write replaces the whole poster list: fp3 becomes the sole poster,
  // and the active slide must end up being this form.
  await app.db.patch('', {
    'featured_lessons/general': {
      fp3: { key: 'fp3', type: 'form', title: 'استبيان', image: '', formId },
    },
  });
  await app.page.locator('[data-testid="section-posters"] .swiper-slide-active [data-type="form"]').click();
  await shown(app, 'FormBuilderDynamic');
}

appTest(
  'a one-fill form filled once shows its success message on the next visit; a double tap stores one fill',
  async (app) => {
    const { page, db } = app;
    // A one-fill form shows its success page once a fill exists, so an earlier fill must be gone
    // before the app reads the record.
    await db.remove('formsFills/f2/100200');
    await signInToHome(app);
    await openFormPoster(app, 'f2');
    const form = top(page).getByTestId('form-view');
    // Saving with the rating still blank must be refused. The expected text is the shared prefix
    // with the field's label joined straight on.
    await form.getByRole('button', { name: FORMS.save }).click();
    await form.getByText(`${FORMS.inputMissing}تقييمك للشرح من 10`, { exact: true }).waitFor();
    await form.locator('input[name="rating"]').fill('8');
    await form.getByRole('button', { name: FORMS.save }).dblclick();
    await top(page)
      .getByTestId('form-success')
      .getByText('لقد قمت بملء الاستبيان من قبل، شكراً لك!')
      .waitFor();
    // Fills sit under keys the test does not know, so their values are compared. A stored blank
    // first attempt or a second fill from the double tap would lengthen the array.
    const fills = (await db.get('formsFills/f2/100200')) as Record<string, Record<string, string>>;
    assert.deepEqual(Object.values(fills), [{ rating: '8' }], 'one fill, without the untouched field');

    await app.back();
    await shown(app, 'HomeScreen');
    await page.locator('[data-testid="section-posters"] .swiper-slide-active [data-type="form"]').click();
    await top(page).getByTestId('form-success').waitFor();
    // count() does not wait, so it is read after the success message is up; earlier, a zero could
    // just mean nothing was drawn yet.
    assert.equal(await top(page).getByTestId('form-view').count(), 0);
  },
  { timeout: 90_000 },
);

appTest(
  'an open form stores each save and shows an empty form again on the next visit',
  async (app) => {
    const { page, db } = app;
    await signInToHome(app);
    await openFormPoster(app, 'f1');
    const form = top(page).getByTestId('form-view');
    // The untouched select starts on sat4; choosing online below shows that the stored value is
    // the student's choice and not this default.
    assert.equal(await form.locator('select[name="group"]').inputValue(), 'sat4');
    await form.locator('input[name="fullName"]').fill('أحمد سامي');
    await form.locator('input[name="mobile"]').fill('01012345678');
    await form.locator('select[name="group"]').selectOption('online');
    await form.getByRole('button', { name: FORMS.save }).click();
    await top(page).getByTestId('form-success').getByText('تم استلام بياناتك، شكراً لك!').waitFor();
    const fills = (await db.get('formsFills/f1/100200')) as Record<string, Record<string, string>>;
    // Nothing is removed beforehand here, so the single expected fill also relies on the seed
    // holding none for this form and student.
    assert.deepEqual(Object.values(fills), [
      { fullName: 'أحمد سامي', mobile: '01012345678', group: 'online' },
    ]);
    await app.back();
    await page.locator('[data-testid="section-posters"] .swiper-slide-active [data-type="form"]').click();
    await top(page).getByTestId('form-view').waitFor();
    // An empty name shows that neither the page left behind nor the stored fill is used to fill in
    // the form.
    assert.equal(await top(page).locator('input[name="fullName"]').inputValue(), '');
  },
  { timeout: 90_000 },
);

// --- packages ---

appTest('the packages list opens a reservation page with the package and the student', async (app) => {
  const { page } = app;
  // The flow never signs in, which is why the reservation address below carries studentId=0.
  await top(page).getByTestId('LoginScreen').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: Core.packages }).click();
  await shown(app, 'PackagesScreen');
  const cards = top(page).getByTestId('package-card');
  await cards.first().waitFor();
  assert.deepEqual(await cards.locator('.package-name').allInnerTexts(), ['باقة شهرية', 'باقة الترم كامل']);
  // Index 1 is the second card, so the address must name p2.
  await cards.nth(1).getByRole('button', { name: PACKAGES.subscribe }).click();
  await shown(app, 'PackageReserve');
  const frame = top(page).getByTestId('package-frame');
  await frame.waitFor();
  // A frame without a src gives an empty string, which URL rejects, so the test stops here.
  const src = new URL((await frame.getAttribute('src')) ?? '');
  assert.equal(src.pathname, '/webservices/pellistra/zentrol/package.php');
  assert.equal(src.search, '?packageId=p2&studentId=0');
  // The stage's own page, once the settings name one; a link that is no web page is never framed.
  await app.db.patch('settings/general', { packageurl: 'javascript:alert(1)' });
  // A refused link changes nothing that could be waited for, so the test allows a fixed time
  // before comparing the path.
  await page.waitForTimeout(300);
  assert.equal(new URL((await frame.getAttribute('src')) ?? '').pathname, src.pathname);
  await app.db.patch('settings/general', { packageurl: `${app.backendUrl}/media/page.html?topic=p` });
  // The frame must follow the new setting while the page stays open, so its src is polled without
  // navigating.
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="package-frame"]')?.getAttribute('src')?.includes('page.html'),
  );
  await app.back();
  await shown(app, 'PackagesScreen');
  await top(page).getByRole('button', { name: PACKAGES.back }).click();
  await top(page).getByTestId('LoginScreen').waitFor();
});
