// A newcomer's road end to end: the registration wizard with its photos, the offers and both ways
// of paying, against the local backend's database, storage and Fawry service.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appTest, type App } from './harness';
import { shown } from './steps';
import { S as Core } from '../src/core/strings';
import { FIELD, PAY, REG } from '../src/parents/strings';
import { S as Shared } from '../src/widgets/strings';

/**
 * Allows for the app's start, since the sign-in screen is the first thing openWizard waits for.
 */
const SIGN_IN_WAIT = 20_000;

/**
 * Matching on data-shown keeps covered pages of the stack out of reach. A locator is resolved anew
 * at each use, so the same expression follows the app from the sign-in to the payment screens.
 */
const top = (page: Page) => page.locator('section.nav-page[data-shown="true"]');
const wizard = (page: Page) => top(page).getByTestId('RegistrationForm');

/**
 * Needs the app signed out, on its sign-in screen or about to show it. Returns once the form is
 * there, and leaves the check of the step to onStep.
 */
async function openWizard(app: App): Promise<void> {
  await top(app.page).getByTestId('LoginScreen').waitFor({ timeout: SIGN_IN_WAIT });
  await app.page.getByText(Core.registerTitle, { exact: true }).click();
  await wizard(app.page).waitFor();
}

/** The step the wizard shows, by its counter. */
async function onStep(app: App, n: number): Promise<void> {
  // Steps count from 1. The counter and the step's own panel must both agree, so a counter that
  // moves on without its panel does not pass.
  await wizard(app.page).getByText(`خطوة ${n} من 4`).waitFor();
  await wizard(app.page).locator(`.reg-step[data-step="${n}"]`).waitFor();
}

/**
 * Labels come from REG.next, which counts from 0: step 2 is left with REG.next[1]. The exact match
 * matters because a role name otherwise matches on a part of it.
 */
const next = (app: App, label: string) => wizard(app.page).getByRole('button', { name: label, exact: true });

/** Answers the next picture pick with a demo picture, then taps the picture field. */
async function pickPicture(app: App, field: string, file = 'offer-1.jpg'): Promise<void> {
  const url = `${app.backendUrl}/media/${file}`;
  // The hook has to be armed before the tap, because the tap is what asks for a picture. The
  // function runs in the browser and cannot see the test's variables, so the address goes in as an
  // argument.
  await app.page.evaluate((u) => (window as unknown as CameraHook).__camera.next(u), url);
  await wizard(app.page).locator(`button[name="${field}"]`).click();
  // The field shows the file name once it has taken the picture; waiting for it keeps the
  // following steps from running ahead of the pick.
  await wizard(app.page).locator(`button[name="${field}"]`).getByText(file).waitFor();
}

interface CameraHook {
  __camera: { next(pick: string): void };
}

async function flash(app: App, message: string): Promise<void> {
  await wizard(app.page).getByTestId('flash-bar').getByText(message).waitFor();
}

/**
 * The stage and the city must match options of their selects, and are also compared with the
 * stored record. The phone comes back in the Fawry confirmation and in the request to the service.
 */
const APPLICANT = {
  name: 'منى حسن',
  phone: '01012345678',
  parent_phone: '01198765432',
  parent_job: 'مهندس',
  stage: 'الصف الثاني الثانوي',
  city: 'أسيوط',
};

/**
 * Stops short of tapping on, so that the off-line test can cut the network between the filled form
 * and its save.
 */
async function fillDataStep(app: App, applicant: typeof APPLICANT = APPLICANT): Promise<void> {
  const w = wizard(app.page);
  await w.locator('input[name="name"]').fill(applicant.name);
  await pickPicture(app, 'idImage');
  await w.locator('input[name="phone"]').fill(applicant.phone);
  await w.locator('input[name="parent_phone"]').fill(applicant.parent_phone);
  await w.locator('input[name="parent_job"]').fill(applicant.parent_job);
  await w.locator('select[name="stage"]').selectOption(applicant.stage);
  await w.locator('select[name="city"]').selectOption(applicant.city);
}

/** Fills the data step and passes it (the registration save included). */
async function passDataStep(app: App, applicant: typeof APPLICANT = APPLICANT): Promise<void> {
  await fillDataStep(app, applicant);
  await next(app, REG.next[1]).click();
  // Callers read the record straight after this without polling, which relies on step 3 showing
  // only once the save is through.
  await onStep(app, 3);
}

/** The one registration record of the namespace, with its id. */
async function theRecord(app: App): Promise<{ id: string; record: Record<string, string> }> {
  const all = (await app.db.get('registration')) as Record<string, Record<string, string>> | null;
  assert.ok(all, 'a registration record is stored');
  const ids = Object.keys(all);
  // Exactly one record also proves that saving the data step a second time did not add another.
  assert.equal(ids.length, 1);
  return { id: ids[0], record: all[ids[0]] };
}

/** The record once `ready` holds for it (the payment screens do not wait for their writes). */
async function recordWhen(
  app: App,
  ready: (r: Record<string, string>) => boolean,
): Promise<Record<string, string>> {
  // Up to 50 looks, 100 ms apart, so about 5 s plus the reads. A record must already exist:
  // theRecord fails at once when there is none, and that failure is not retried.
  for (let i = 0; i < 50; i++) {
    const { record } = await theRecord(app);
    if (ready(record)) return record;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the record never reached the expected state');
}

/**
 * Runs from the sign-in screen to step 4. `offers` needs at least one code, as the wizard refuses
 * an empty pick, and no code twice, as a second tap takes the offer off again.
 */
async function toPaymentStep(app: App, offers: string[], applicant = APPLICANT): Promise<void> {
  await openWizard(app);
  await next(app, REG.next[0]).click();
  await onStep(app, 2);
  await passDataStep(app, applicant);
  for (const code of offers) await wizard(app.page).locator(`.reg-offer[data-code="${code}"]`).click();
  await next(app, REG.next[2]).click();
  await onStep(app, 4);
}

appTest(
  'a newcomer registers with an ID photo, picks offers and copies a Fawry reference code',
  async (app) => {
    const { page } = app;
    await openWizard(app);
    await onStep(app, 1);
    await next(app, REG.next[0]).click();
    await onStep(app, 2);

    // Nothing given: the step stays, with each field's own message.
    await next(app, REG.next[1]).click();
    await flash(app, REG.checkData);
    const w = wizard(page);
    for (const message of [REG.nameMissing, REG.idImageMissing, REG.phoneMissing, REG.cityMissing])
      await w.getByText(message, { exact: true }).waitFor();
    // A refused step also moves the focus to the first field at fault, here the name.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('name')), 'name');
    // A parent phone of 10 digits is refused while typed.
    await w.locator('input[name="parent_phone"]').fill('0119876543');
    await w.getByText(REG.parentPhoneShort, { exact: true }).waitFor();

    // Filling replaces what a field holds, so the short parent phone typed above does not linger.
    await passDataStep(app);
    const first = await theRecord(app);
    assert.equal(first.record.isDone, '0');
    assert.equal(first.record.stage, APPLICANT.stage);
    assert.equal(first.record.city, APPLICANT.city);
    // The id starts with date_reg less its last three digits: a date_reg of 1234567890123 asks for
    // an id beginning 1234567890.
    assert.ok(first.id.startsWith(first.record.date_reg.slice(0, -3)));
    // The record holds a full address for the ID photo; fetching it from the test, outside the
    // app, proves that the upload is really there.
    const photo = await fetch(first.record.idImage);
    assert.equal(photo.status, 200);
    // The storage path registration/id/date_reg stands in the address as one encoded segment,
    // hence %2F in place of the slashes.
    assert.match(first.record.idImage, new RegExp(`registration%2F${first.id}%2F${first.record.date_reg}`));

    // Back to the data step: every field, the stage and the city included, is as it was.
    await wizard(page).getByRole('button', { name: REG.back }).click();
    await onStep(app, 2);
    assert.equal(await w.locator('input[name="name"]').inputValue(), APPLICANT.name);
    assert.equal(await w.locator('select[name="stage"]').inputValue(), APPLICANT.stage);
    assert.equal(await w.locator('select[name="city"]').inputValue(), APPLICANT.city);
    await w.locator('button[name="idImage"]').getByText('offer-1.jpg').waitFor();
    // One changed field is enough to tell an updated record from one left untouched, while the
    // city checked below shows that the rest survives the second save.
    await w.locator('input[name="parent_job"]').fill('طبيب');
    await next(app, REG.next[1]).click();
    await onStep(app, 3);
    const second = await theRecord(app);
    assert.equal(second.id, first.id, 'the same registration, saved again');
    assert.equal(second.record.parent_job, 'طبيب');
    assert.equal(second.record.city, APPLICANT.city);

    // Offers: nothing picked is refused; a tap toggles; the total counts what stays picked.
    await next(app, REG.next[2]).click();
    await flash(app, REG.pickOffer);
    const offer = (code: string) => wizard(page).locator(`.reg-offer[data-code="${code}"]`);
    await offer('month10').click();
    await offer('camp1').click();
    await offer('month11').click();
    await offer('month11').click();
    assert.equal(await offer('month11').getAttribute('aria-checked'), 'false');
    await next(app, REG.next[2]).click();
    await onStep(app, 4);
    // The total covers month10 and camp1; month11 was tapped twice and must add nothing. The same
    // 500 is expected on the payment screen and in the request.
    assert.equal(await wizard(page).getByTestId('reg-total').innerText(), '500');

    await wizard(page).locator('select[name="paymentMethod"]').selectOption('fawry');
    // The sender's phone belongs to the Vodafone Cash form, which the wizard shows when no method
    // is chosen, as the next test relies on.
    assert.equal(await wizard(page).locator('input[name="phoneFrom"]').count(), 0);
    await next(app, REG.next[3]).click();
    const confirm = page.getByTestId('confirm-dialog');
    await confirm.getByText(`${REG.fawryConfirm}${APPLICANT.phone}`).waitFor();
    // A double tap on continue opens one payment screen and asks the service once.
    const requests: string[] = [];
    // Listening starts before the double tap, or the request could go out unrecorded.
    page.on('request', (r) => {
      if (r.url().includes('fawryPay.php')) requests.push(r.postData() ?? '');
    });
    await confirm.getByRole('button', { name: Shared.confirmContinue }).dblclick();
    await shown(app, 'FawryPayScreen');
    const code = await top(page).getByTestId('pay-code').innerText();
    assert.match(code, /^\d{10}$/);
    await top(page).getByText(`500${PAY.currency}`.trim()).waitFor();
    // Comparing the whole list checks the body and the number of requests together: a second
    // request would make it two entries long.
    assert.deepEqual(requests, [`mphonenumber=${APPLICANT.phone}&total=500`]);
    // Counts over the whole document, because top() would miss a second payment screen lying
    // beneath the first.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-screen="FawryPayScreen"]').length === 1,
    );

    await top(page).getByRole('button', { name: PAY.copyLabel }).click();
    await page.locator('ion-toast').getByText(PAY.copied).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);

    // The type is absent until the payment is recorded, so its arrival marks that write. isDone is
    // checked on the same reading and must have come with it.
    const done = await recordWhen(app, (r) => r.type !== undefined);
    assert.equal(done.type, 'fawry');
    assert.equal(done.isDone, '1');

    // Back leaves for the sign-in, with nothing beneath it.
    await app.back();
    await top(page).getByTestId('LoginScreen').waitFor();
    // Counts covered pages too, so a wizard or payment screen left on the stack would fail here.
    assert.equal(await page.locator('section.nav-page').count(), 1);
  },
  { timeout: 90_000 },
);

appTest(
  'a Vodafone Cash request stores the phones and the receipt, and ends on its confirmation',
  async (app) => {
    const { page } = app;
    await toPaymentStep(app, ['month12']);
    const w = wizard(page);
    assert.equal(await w.getByTestId('reg-total').innerText(), '250');
    await next(app, REG.next[3]).click();
    await flash(app, REG.checkData);
    await w.getByText(REG.receiptMissing, { exact: true }).waitFor();
    // Twelve digits, one over the limit of 11 that the message names; the next fill drops one.
    await w.locator('input[name="phoneFrom"]').fill('010111222333');
    await w.getByText(`${FIELD.tooLong}11`, { exact: true }).waitFor();
    await w.locator('input[name="phoneFrom"]').fill('01011122233');
    await w.locator('input[name="phoneTo"]').fill('01099988877');
    await pickPicture(app, 'idPaymentImage', 'camp-1.jpg');
    await next(app, REG.next[3]).click();
    const confirm = page.getByTestId('confirm-dialog');
    await confirm.waitFor();

    // The phones and the receipt are stored by the time the dialog opens, so one reading is
    // enough. Only continuing from the dialog sets the type and turns isDone to 1.
    const { id, record } = await theRecord(app);
    assert.equal(record.phoneFrom, '01011122233');
    assert.equal(record.phoneTo, '01099988877');
    assert.match(record.recite, new RegExp(`^registration/${id}/\\d+$`));
    // Splitting registration/id/number at the slashes leaves the number at index 2. It must be
    // later than date_reg, which ends the ID photo's path, so the receipt cannot land on the
    // photo's place. BigInt compares the digits as whole numbers, not as text.
    assert.ok(BigInt(record.recite.split('/')[2]) > BigInt(record.date_reg));
    assert.equal(record.isDone, '0', 'not done before the applicant goes on');

    await confirm.getByRole('button', { name: Shared.confirmContinue }).click();
    await shown(app, 'vCashPayScreen');
    await top(page).getByText(PAY.vCashBody).waitFor();
    const after = await recordWhen(app, (r) => r.type !== undefined);
    assert.equal(after.type, 'vCash');
    assert.equal(after.isDone, '1');
    // Leaves by the screen's own button, where the Fawry test uses the app's back; both must end
    // on a lone sign-in page.
    await top(page).getByRole('button', { name: PAY.back }).click();
    await top(page).getByTestId('LoginScreen').waitFor();
    assert.equal(await page.locator('section.nav-page').count(), 1);
  },
  { timeout: 90_000 },
);

appTest(
  'a Fawry service failure shows a failure and leaves the registration not done',
  async (app) => {
    const { page } = app;
    // The service refuses a number this short; the wizard sets no lower bound on the phone.
    await toPaymentStep(app, ['month10'], { ...APPLICANT, phone: '12345' });
    await wizard(page).locator('select[name="paymentMethod"]').selectOption('fawry');
    await next(app, REG.next[3]).click();
    const confirm = page.getByTestId('confirm-dialog');
    await confirm.getByRole('button', { name: Shared.confirmContinue }).click();
    await shown(app, 'FawryPayScreen');
    await top(page).getByText(PAY.fawryFailed).waitFor();
    // These counts do not wait, so they come after the failure message has shown.
    assert.equal(await top(page).getByTestId('pay-code').count(), 0);
    assert.equal(await top(page).getByText(PAY.codeSent).count(), 0);
    const { record } = await theRecord(app);
    assert.equal(record.isDone, '0');
    assert.equal(record.type, undefined);
    await top(page).getByRole('button', { name: PAY.retry }).click();
    await top(page).getByText(PAY.fawryFailed).waitFor();
  },
  { timeout: 90_000 },
);

appTest(
  'the data step waits for its save: a lost network fails it, and it passes once the network is back',
  async (app) => {
    const { page } = app;
    await openWizard(app);
    await next(app, REG.next[0]).click();
    await onStep(app, 2);
    const w = wizard(page);
    // Filled while still on line, because the demo picture comes from the backend.
    await fillDataStep(app);
    await app.context.setOffline(true);
    await next(app, REG.next[1]).click();
    const progress = page.getByTestId('save-progress');
    // The click itself waits up to 15 s for the cancel button to appear; cancelling is what ends
    // the stalled save.
    await progress.getByRole('button', { name: REG.cancelUpload }).click({ timeout: 15_000 });
    await flash(app, REG.tryAgain);
    assert.equal(await w.locator('.reg-step[data-step="2"]').count(), 1);
    // Null means that the cancelled save left no record at all, not even a partial one.
    assert.equal(await app.db.get('registration'), null);
    await app.context.setOffline(false);
    // Nothing is filled in again: the step must have kept its values and the picture through the
    // failed save.
    await next(app, REG.next[1]).click();
    await onStep(app, 3);
    assert.equal((await theRecord(app)).record.name, APPLICANT.name);
  },
  { timeout: 90_000 },
);
