// The app core end to end: splash, sign-in with each answer of the sign-in web service, the
// session in the preferences, the maintenance dialog, the welcome card, the live switches of the
// sign-in screen's offers, and a tapped push message.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appTest, type App } from './harness';
import { S, SIGNIN_MESSAGES } from '../src/core/strings';
import { S as Shared } from '../src/widgets/strings';

/**
 * In milliseconds. The splash alone takes about 5.8 s, so a shorter default could run out before
 * the sign-in screen appears.
 */
const SIGN_IN_WAIT = 20_000;

/**
 * Pages lower in the stack stay in the document with data-shown set to false, so the route alone
 * would also match a covered page. Only the page on top fits both conditions.
 */
const shownPage = (page: Page, route: string) =>
  page.locator(`section.nav-page[data-route="${route}"][data-shown="true"]`);

/**
 * Only waits and navigates nowhere: the splash gives way by itself. Tests call it before they
 * touch the sign-in screen.
 */
async function openSignIn(app: App): Promise<void> {
  await shownPage(app.page, '/login').getByTestId('LoginScreen').waitFor({ timeout: SIGN_IN_WAIT });
}

/**
 * Types the code exactly as given, blanks included, and returns right after the tap. The caller
 * has to wait for the outcome, be it the home page, a message or a toast.
 */
async function signInWith(app: App, code: string): Promise<void> {
  await openSignIn(app);
  await app.page.getByTestId('code-field').fill(code);
  await app.page.getByRole('button', { name: S.signInButton }).click();
}

/**
 * Checks the whole course of a refused sign-in: the dialog with the texts for this result, its
 * closing, and that no session was kept. The result is the key into the app's own message table.
 */
async function expectMessage(app: App, result: 0 | 1 | 3 | 5): Promise<void> {
  const dialog = app.page.getByTestId('icon-message-dialog');
  await dialog.waitFor();
  const m = SIGNIN_MESSAGES[result];
  // Only the text on screen is trimmed, so a title in the table with blanks at its ends would fail
  // here.
  assert.equal((await dialog.locator('.msg-dialog-title-text').innerText()).trim(), m.title);
  assert.equal((await dialog.locator('.msg-dialog-message').innerText()).trim(), m.message);
  await dialog.getByRole('button', { name: Shared.close }).click();
  await dialog.waitFor({ state: 'detached' });
  // The student stays on the sign-in screen and nothing of a session is stored.
  await shownPage(app.page, '/login').waitFor();
  assert.equal((await app.prefs()).studentId, undefined);
}

// --- start and splash ---
appTest('the splash gives way to the sign-in screen after about 5.8 s', async (app) => {
  await app.page.getByTestId('SplashScreen').waitFor();
  // The clock starts once the splash is already visible, so the measured time is a little short of
  // the real one. The lower bound is therefore 5 s and not 5.8 s.
  const shownAt = Date.now();
  // Back does nothing on the splash.
  await app.back();
  await openSignIn(app);
  const elapsed = Date.now() - shownAt;
  assert.ok(elapsed >= 5000, `the sign-in screen came after ${elapsed} ms`);
  assert.equal(await app.page.getByTestId('SplashScreen').count(), 0);
  // A single page in the stack means that the sign-in screen replaced the splash instead of being
  // laid over it.
  assert.equal(await app.page.locator('section.nav-page').count(), 1);
});

appTest(
  'refusing every permission still leads to the splash and the sign-in screen',
  async (app) => {
    await app.page.getByTestId('SplashScreen').waitFor({ timeout: SIGN_IN_WAIT });
    await openSignIn(app);
  },
  { permissions: [] },
);

appTest(
  'a tapped push message opens the teacher chat above the splash, which still gives way beneath it',
  async (app) => {
    await app.page.getByTestId('SplashScreen').waitFor();
    await app.push.tap({ notification: { title: 'رسالة', body: 'من المدرس' } });
    const chat = app.page.locator('section.nav-page[data-shown="true"]').getByTestId('TeacherChatScreen');
    await chat.waitFor();
    // The user's own chat, as the student menu opens it.
    const body = chat.getByTestId('teacher-chat-body');
    assert.equal(await body.getAttribute('data-from-parent'), '0');
    // The chat key 0 stands for the user's own chat; no student's code is passed on.
    assert.equal(await body.getAttribute('data-chat-key'), '0');
    // The splash's timer replaces the splash itself, under the chat.
    await app.page
      .locator('section.nav-page[data-route="/login"][data-shown="false"]')
      .waitFor({ state: 'attached', timeout: SIGN_IN_WAIT });
    // The splash has been replaced by now, and the chat must still be the page on top. The
    // replaced page is only awaited as attached, because a covered page need not be visible.
    await chat.waitFor();
  },
);

appTest('starting the app by tapping a message opens the teacher chat above the splash', async (app) => {
  // An init script runs ahead of the page's own scripts at each load. It has no effect on the page
  // already open, so the launch message is only found after the reload below.
  await app.context.addInitScript(() => {
    (window as unknown as { __pushLaunch?: unknown }).__pushLaunch = {
      notification: { title: 'رسالة', body: 'x' },
    };
  });
  await app.page.reload();
  const chat = app.page.locator('section.nav-page[data-shown="true"]').getByTestId('TeacherChatScreen');
  await chat.waitFor();
  // The launch message does not skip the splash: it lies covered in the stack beneath the chat.
  assert.equal(
    await app.page.locator('section.nav-page[data-route="/splash"][data-shown="false"]').count(),
    1,
  );
});

appTest('a foreground push message with an Android part shows one local notification', async (app) => {
  await app.page.getByTestId('SplashScreen').waitFor();
  // Three messages, of which only the first may raise a notification: it has a notification with
  // an Android part, the second has data alone, and the third has a notification without that
  // part.
  await app.push.foreground({ notification: { title: 'تنبيه', body: 'نص', android: {} } });
  await app.push.foreground({ data: { only: 'data' } });
  await app.push.foreground({ notification: { title: 'بلا أندرويد', body: 'x' } });
  const notices = await app.page.evaluate(
    () =>
      (window as unknown as { __localNotifications?: { title: string; smallIcon: string }[] })
        .__localNotifications ?? [],
  );
  assert.deepEqual(
    notices.map((n) => [n.title, n.smallIcon]),
    [['تنبيه', 'study']],
  );
});

// --- sign-in ---
appTest('a seeded student code signs in, stores the seven keys and lands on home', async (app) => {
  // Plants a pending computer-watching request, so that the end of the test can tell that signing
  // in removed it.
  await app.db.put('descktopWacth/general/100200', { lessonId: 'l02', lessonUrl: 'x', time: '1' });
  // The blanks around the code are deliberate: the preferences must hold it without them.
  await signInWith(app, '  100200 ');
  await shownPage(app.page, '/').waitFor({ timeout: SIGN_IN_WAIT });
  const prefs = await app.prefs();
  // Compares types and not values, so the test does not depend on most of the student's details. A
  // key that was not stored appears as "undefined" under its name in the failure.
  assert.deepEqual(
    Object.fromEntries(
      ['studentId', 'studentName', 'stage', 'city', 'studentimage', 'studentcls', 'mysuperior'].map((k) => [
        k,
        typeof prefs[k],
      ]),
    ),
    {
      studentId: 'string',
      studentName: 'string',
      stage: 'string',
      city: 'string',
      studentimage: 'string',
      studentcls: 'string',
      mysuperior: 'string',
    },
  );
  assert.equal(prefs.studentId, '100200');
  assert.equal(prefs.stage, 'general');
  assert.equal(prefs.isParent, undefined);
  // The sign-in screen left the stack; the computer-watching request is gone.
  assert.equal(await app.page.locator('section.nav-page[data-route="/login"]').count(), 0);
  // The removal may still be under way when home appears, so the loop polls for up to about 5 s
  // and leaves the verdict to the assertion after it.
  for (let i = 0; i < 50 && (await app.db.get('descktopWacth/general/100200')) !== null; i++)
    await app.page.waitForTimeout(100);
  assert.equal(await app.db.get('descktopWacth/general/100200'), null);
});

appTest('an empty code asks for it with a toast and sends nothing', async (app) => {
  let requests = 0;
  // Requests are only counted and then go through unchanged. The route has to be set before the
  // sign-in, or an early request would be missed.
  await app.page.route('**/webservices/pellistra/zentrol.php*', (route) => {
    requests++;
    return route.continue();
  });
  await signInWith(app, '   ');
  // Being in the document is enough here; the toast's host element need not count as visible.
  await app.page.locator('ion-toast').filter({ hasText: S.emptyCodeToast }).waitFor({ state: 'attached' });
  // A code of blanks is refused inside the app, so the web service is not called even once.
  assert.equal(requests, 0);
});

// Each row becomes a test of its own. "as const" keeps the results as the literals 0, 1 and 3,
// which expectMessage asks for; as plain numbers they would not compile. The last code adds a path
// to a valid one and must be answered like a wrong code.
for (const [name, code, result] of [
  ['a wrong code ("0")', '999999', 0],
  ['an ended subscription ("1")', '100400', 1],
  ['a subscription not started ("3")', '100500', 3],
  ['a code that could bend a database path', '100200/..', 0],
] as const) {
  appTest(`${name} shows its message`, async (app) => {
    await signInWith(app, code);
    await expectMessage(app, result);
  });
}

appTest('an HTTP status other than 200 shows the message of result 5', async (app) => {
  // The body 0 on its own would mean a wrong code. Since message 5 is expected, the status has to
  // be judged before the body is read.
  await app.page.route('**/webservices/pellistra/zentrol.php*', (route) =>
    route.fulfill({ status: 503, body: '0' }),
  );
  await signInWith(app, '100200');
  await expectMessage(app, 5);
});

appTest('a token that Firebase Authentication refuses shows the message of result 5', async (app) => {
  // The status is fine and the body is none of the numbered answers, so the app takes it for a
  // token, and the failure comes only from Firebase.
  await app.page.route('**/webservices/pellistra/zentrol.php*', (route) =>
    route.fulfill({ status: 200, body: 'not-a-token' }),
  );
  await signInWith(app, '100200');
  await expectMessage(app, 5);
});

appTest(
  'the welcome card signs in again with the stored code',
  async (app) => {
    await openSignIn(app);
    const card = app.page.getByTestId('welcome-card');
    await card.waitFor();
    // The card shows the name kept in the preferences, which differs on purpose from the one in
    // the student's record.
    assert.match(await card.innerText(), /أحمد المخزن/);
    assert.equal(await app.page.getByTestId('sign-in-form').count(), 0);
    await card.getByRole('button', { name: S.enterAccount }).click();
    await shownPage(app.page, '/').waitFor({ timeout: SIGN_IN_WAIT });
    const prefs = await app.prefs();
    assert.equal(prefs.studentId, '100200');
    // Signing in replaced the kept name with the one from the record, which proves that a real
    // sign-in took place and the old session was not merely reused.
    assert.equal(prefs.studentName, 'أحمد سامي');
  },
  { prefs: { studentId: '100200', studentName: 'أحمد المخزن', studentcls: 'الثالث', stage: 'general' } },
);

appTest('back on the sign-in screen asks whether to leave; "عودة" keeps the screen', async (app) => {
  await openSignIn(app);
  await app.back();
  const dialog = app.page.getByTestId('leave-dialog');
  await dialog.getByText(Shared.leaveQuestion).waitFor();
  await dialog.getByRole('button', { name: Shared.leaveNo }).click();
  await dialog.waitFor({ state: 'detached' });
  await shownPage(app.page, '/login').waitFor();
  await app.back();
  // The listener is set up before the tap and its promise left pending, because the exit event may
  // fire at once. Awaiting it here would block the test for good.
  const exited = app.page.evaluate(
    () => new Promise<boolean>((r) => window.addEventListener('app-exit', () => r(true), { once: true })),
  );
  await app.page.getByTestId('leave-dialog').getByRole('button', { name: Shared.leaveYes }).click();
  assert.equal(await exited, true);
});

// --- the stage settings on the sign-in screen ---
appTest('the maintenance dialog blocks the screen while online is not "1" and closes itself', async (app) => {
  await openSignIn(app);
  await app.db.patch('settings/general', { online: '0' });
  const dialog = app.page.getByTestId('maintenance-dialog');
  await dialog.getByText('التطبيق تحت الصيانة').waitFor();
  // No button; back and a tap outside leave it up.
  assert.equal(await dialog.getByRole('button').count(), 0);
  await app.back();
  // The click is forced, without Playwright's check that the spot can be clicked, because the
  // backdrop is expected not to react.
  await app.page
    .getByTestId('dialog-backdrop')
    .last()
    .click({ position: { x: 5, y: 5 }, force: true });
  await dialog.waitFor();
  // It follows the record, one dialog at a time.
  await app.db.patch('settings/general', {
    offlineMessageTitle: 'صيانة جديدة',
    offlineMessageBody: 'نص جديد',
  });
  await dialog.getByText('صيانة جديدة').waitFor();
  // The new texts appear in the dialog already open; a second one must not be stacked on it.
  assert.equal(await app.page.getByTestId('maintenance-dialog').count(), 1);
  // Writing null deletes the key. A missing value is not "1", so the dialog has to stay.
  await app.db.patch('settings/general', { online: null });
  // Nothing is expected to change, so there is no event to wait for; the fixed pause gives a wrong
  // closing time to show.
  await app.page.waitForTimeout(300);
  assert.equal(await app.page.getByTestId('maintenance-dialog').count(), 1);
  await app.db.patch('settings/general', { online: '1' });
  await dialog.waitFor({ state: 'detached' });
  // Filling the field works only if nothing blocks the sign-in screen any more.
  await app.page.getByTestId('code-field').fill('1');
});

appTest('the switches show and hide the offers live', async (app) => {
  await openSignIn(app);
  const offers = [S.freeTitle, S.registerTitle, S.parentsTitle, S.instructions, S.support, S.packages];
  // The exact match keeps an offer from being found inside a longer text that contains it.
  for (const text of offers) await app.page.getByText(text, { exact: true }).waitFor();
  await app.page.getByTestId('social-row').waitFor();
  // All switches go off in one write while the screen is open, so the offers have to vanish
  // without a reload.
  await app.db.patch('settings/general', {
    free_watch: '0',
    registrationForm: '0',
    showParentLogin: '0',
    instructions: '0',
    support: '0',
    packages: '0',
    social_medial: '0',
  });
  for (const text of offers) await app.page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
  await app.page.getByTestId('social-row').waitFor({ state: 'detached' });
  await app.db.patch('settings/general', { free_watch: '1' });
  // The click waits for the offer to come back, so it proves both that the switch works in this
  // direction and that the offer still leads somewhere.
  await app.page.getByText(S.freeTitle, { exact: true }).click();
  await app.page.locator('section.nav-page[data-shown="true"]').getByTestId('FreeCategoriesScreen').waitFor();
  await app.back();
  await shownPage(app.page, '/login').waitFor();
});

appTest(
  'a stored student sees renewal and the parents button instead of the form offers',
  async (app) => {
    await openSignIn(app);
    await app.page.getByTestId('welcome-card').waitFor();
    await app.page.getByText(S.renew, { exact: true }).waitFor();
    await app.page.getByRole('button', { name: S.parentsButton.trim() }).waitFor();
    // count() does not wait, so a missing offer means something only after the card and its
    // buttons have appeared.
    for (const text of [S.freeTitle, S.instructions, S.packages])
      assert.equal(await app.page.getByText(text, { exact: true }).count(), 0);
    await app.page.getByRole('button', { name: S.renew }).click();
    const reserve = app.page.locator('section.nav-page[data-shown="true"]').getByTestId('PackageReserve');
    await reserve.waitFor();
  },
  { prefs: { studentId: '100200', studentName: 'أحمد', studentcls: 'x', stage: 'general' } },
);

appTest(
  "renewal on the welcome card opens the reservation of the student's own package",
  async (app) => {
    // The app starts again with the sign-in it kept: the package is read from the student's record.
    await app.page.reload();
    await openSignIn(app);
    await app.page.getByRole('button', { name: S.renew }).click();
    const reserve = app.page.locator('section.nav-page[data-shown="true"]').getByTestId('PackageReserve');
    const frame = reserve.locator('iframe.package-frame');
    await frame.waitFor();
    // The word boundary after p1 keeps another package, such as p10 or p12, from passing.
    assert.match((await frame.getAttribute('src')) ?? '', /packageId=p1\b/);
  },
  { signIn: '100200' },
);

appTest('the contacts dialog lists the phone numbers in order', async (app) => {
  await openSignIn(app);
  await app.page.getByRole('button', { name: S.socialCall }).click();
  const dialog = app.page.getByTestId('contacts-dialog');
  await dialog.getByText(S.contactsTitle).waitFor();
  const names = await dialog.locator('.contact-name').allInnerTexts();
  // Compares the complete list, so a contact too many, one missing or a changed order fails alike.
  assert.deepEqual(names, ['سكرتارية المنيا', 'واتساب الدعم']);
  await dialog.getByRole('button', { name: Shared.close }).click();
  await dialog.waitFor({ state: 'detached' });
});

/**
 * Replaces window.open in the page with a recorder, so no window opens, and returns a function
 * that reads the addresses noted so far. A reload would bring back the real window.open, so call
 * it after the last page load and before the taps.
 */
async function recordOpenedLinks(app: App): Promise<() => Promise<string[]>> {
  await app.page.evaluate(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  // The list lives in the page, so each read fetches it anew and also holds links opened after
  // this function returned.
  return () => app.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

appTest(
  'outside links pass one gate: a javascript: link from the data is ignored, the redirect page opens',
  async (app) => {
    await openSignIn(app);
    const opened = await recordOpenedLinks(app);
    // The refused link is tapped first on purpose. Had it been let through, it would stand ahead
    // of the second one, and the comparison with a single address would fail.
    await app.page.getByRole('button', { name: S.socialTelegram }).click();
    await app.page.getByRole('button', { name: S.socialYoutube }).click();
    await app.page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
    assert.deepEqual(await opened(), [`${app.backendUrl}/zentrol/pellistra/redirect.php?path=youtube`]);
  },
  { patch: { 'settings/general/telegram': 'javascript:alert(1)' } },
);

appTest('the telegram link of the settings opens outside the app', async (app) => {
  await openSignIn(app);
  const opened = await recordOpenedLinks(app);
  await app.page.getByRole('button', { name: S.socialTelegram }).click();
  // The tap may open the link a moment later, so the test waits for the first entry before it
  // reads the list.
  await app.page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
  assert.deepEqual(await opened(), ['https://t.me/zentrol_english_demo']);
});

appTest('the maintenance dialog also covers a page opened from the sign-in screen', async (app) => {
  await openSignIn(app);
  await app.page.getByText(S.freeTitle, { exact: true }).click();
  const free = app.page.locator('section.nav-page[data-shown="true"]').getByTestId('FreeCategoriesScreen');
  await free.waitFor();
  await app.db.patch('settings/general', { online: '0' });
  const dialog = app.page.getByTestId('maintenance-dialog');
  await dialog.waitFor();
  // Back must neither close the dialog nor leave the page beneath it, which is why both are
  // checked afterwards.
  await app.back();
  await dialog.waitFor();
  await free.waitFor();
  await app.db.patch('settings/general', { online: '1' });
  await dialog.waitFor({ state: 'detached' });
  // When the dialog goes, the student is still on the page he had opened and is not sent back to
  // the sign-in screen.
  await free.waitFor();
});
