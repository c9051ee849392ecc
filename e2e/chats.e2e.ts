// Chats, the support chat, the live session and the discussions on the demo data, with two phones
// on one database where a flow has two people in it.
import assert from 'node:assert/strict';
import { appTest, launchApp, type App } from './harness';
import { STUDENT, shown } from './steps';
import { S } from '../src/chats/strings';
import { S as Core } from '../src/core/strings';

/**
 * The sign-in code of the second phone in the two-person flows. The exchange test repeats it as a
 * literal when it checks who wrote the answer, so a new code has to be changed in both places.
 */
const SUPERVISOR = '100300';

/** Opens a page of a subsystem's page list through the local build's test hook. */
async function openPage(app: App, list: string, page: string, args: object = {}): Promise<void> {
  // Once the app root has opened its first page (which clears the stack).
  await app.page
    .locator('[data-testid="SplashScreen"], [data-testid="LoginScreen"], [data-testid="HomeScreen"]')
    .first()
    .waitFor({ state: 'attached', timeout: 20_000 });
  // An evaluate call hands exactly one argument to the page, so the three values travel as one
  // tuple, and args may hold only what can be serialised. The cast is needed because the test hook
  // is no part of the Window type.
  const opened = await app.page.evaluate(
    ([l, p, a]) =>
      (window as unknown as { __pages: { open(...x: unknown[]): Promise<boolean> } }).__pages.open(l, p, a),
    [list, page, args] as const,
  );
  // The hook resolves to false for a page it does not open. Checking that here fails with the list
  // and page name, where the wait below would end in a bare timeout.
  assert.ok(opened, `${list}.${page} is on the page list`);
  // The page name serves twice, as the entry in the list and as the screen to wait for, so both
  // must be spelled the same.
  await shown(app, page);
}

/** The user's own chat, as a tapped push message opens it. */
async function openOwnChat(app: App): Promise<void> {
  // Once the app root has opened its first page (which clears the stack).
  await app.page
    .locator('[data-testid="SplashScreen"], [data-testid="LoginScreen"], [data-testid="HomeScreen"]')
    .first()
    .waitFor({ state: 'attached', timeout: 20_000 });
  // The tapped message carries no fields at all, and the signed-in user's own chat is still
  // expected.
  await app.push.tap({ data: {} });
  await shown(app, 'TeacherChatScreen');
}

/**
 * Returns a locator, not a result: the messages are looked up again at each use, so one call also
 * finds messages that arrive later. It takes no await.
 */
const messages = (app: App) => app.page.locator('[data-screen="TeacherChatScreen"] [data-testid="message"]');
/**
 * hasText matches any part of the text and ignores case. waitFor and getAttribute throw when
 * several messages match, so callers pass a fragment that a single message has at that moment.
 */
const messageWith = (app: App, text: string) => messages(app).filter({ hasText: text });

/**
 * Returns once Enter is pressed, before anything has to be stored or delivered. Callers wait for
 * the bubble, or for its sending mark to go, before they read the database.
 */
async function send(app: App, text: string): Promise<void> {
  // The selector names no particular screen, so the same helper serves both phones; last() settles
  // on one field if several screens hold a textarea.
  const box = app.page.locator('[data-screen] textarea').last();
  await box.fill(text);
  await box.press('Enter');
}

appTest(
  'a student and the supervisor exchange text and photo messages live',
  async (student, t) => {
    const { page, db, backendUrl } = student;
    // Passing on the first phone's ns puts both phones on the same database. With another one
    // neither would see the other's messages.
    const supervisor = await launchApp(t, { ns: student.ns, signIn: SUPERVISOR });
    await openOwnChat(student);
    // This message is there before anybody writes, so seeing it shows that the chat has loaded.
    await messageWith(student, 'عندي سؤال في المضارع التام').waitFor();

    await openPage(supervisor, 'chats', 'ChatListScreen');
    const rows = supervisor.page.getByTestId('inbox-row');
    // evaluateAll reads whatever rows exist at that instant and does not wait, so the first row
    // must be there before the order is compared.
    await rows.first().waitFor();
    // The chat with the newest message from its student stands on top.
    assert.deepEqual(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))), [
      '100201',
      '100200',
      '100202',
    ]);
    await rows.filter({ hasText: 'أحمد سامي' }).click();
    await shown(supervisor, 'TeacherChatScreen');

    // The blanks around the text are deliberate: the stored message is compared with the trimmed
    // text further down.
    await send(student, '  ما الفرق بين since و for؟  ');
    await messageWith(supervisor, 'ما الفرق بين since و for؟').waitFor();
    // This has to run before the supervisor answers. The answer contains "since" too, and two
    // matching messages would make the locator throw.
    assert.equal(await messageWith(supervisor, 'since').locator('.bubble').getAttribute('data-own'), '0');
    await send(supervisor, 'since مع نقطة زمنية و for مع مدة');
    await messageWith(student, 'since مع نقطة زمنية').waitFor();
    // The mark depends on who is looking: each phone shows the other's message with data-own 0.
    // The longer fragment matches the answer alone, because the question goes on differently after
    // "since".
    assert.equal(
      await messageWith(student, 'since مع نقطة').locator('.bubble').getAttribute('data-own'),
      '0',
    );

    // Both texts have by now appeared on the opposite phone, so one read of the list is enough and
    // no polling is needed.
    const list = (await db.get('chats/general/100200/list')) as Record<string, Record<string, unknown>>;
    const question = Object.values(list).find((m) => String(m.message).includes('since و for'))!;
    assert.equal(question.message, 'ما الفرق بين since و for؟', 'the text is stored trimmed');
    assert.equal(question.id, STUDENT);
    // Question and answer both contain "since" and "for". The question is found by the two words
    // standing next to each other, the answer by how it begins.
    const answer = Object.values(list).find((m) => String(m.message).startsWith('since مع'))!;
    assert.equal(answer.id, '100300', "the supervisor's answer carries the supervisor's key");
    // Only the student's own message moved the summary.
    assert.equal(await db.get('chats/general/100200/last_msg'), 'ما الفرق بين since و for؟');

    // A photo from the gallery, scaled and uploaded, reaches the supervisor.
    await page.evaluate(
      (url) => (window as unknown as { __camera: { next(u: string): void } }).__camera.next(url),
      `${backendUrl}/media/post-1.jpg`,
    );
    // The picture for the next pick was set just before. It must be in place before the gallery
    // entry is tapped, as that entry takes it from the fake camera.
    await page.getByTestId('photo-button').click();
    await page.getByText(S.photoSheet.gallery).click();
    // Scaling and uploading take time, hence the 20 s before the sheet has to be gone. Only then
    // is the other phone examined.
    await page.getByTestId('photo-sheet').waitFor({ state: 'detached', timeout: 20_000 });
    const photo = supervisor.page.locator('[data-testid="message"][data-kind="image"]').last();
    await photo.locator('img').waitFor();
    const src = await photo.locator('img').getAttribute('src');
    // %2F is an encoded slash, so the stored object's path reads images/general/100200/ followed
    // by at least 16 digits. The pattern has no end anchor, so a file ending or a query may
    // follow.
    assert.match(src ?? '', /images%2Fgeneral%2F100200%2F\d{16}/);
    // For a photo the summary holds a fixed label, not the picture's address.
    assert.equal(await db.get('chats/general/100200/last_msg'), S.teacherChat.photoSummary);
    await photo.locator('.bubble-picture').click();
    await supervisor.page.getByTestId('image-dialog').waitFor();
  },
  { signIn: STUDENT },
);

appTest(
  'a push tapped as the app starts opens the chat of the session it kept',
  async (app) => {
    // The app starts again (the phone restarted it): the splash stands, nobody has signed in since.
    await app.page.reload();
    await openOwnChat(app);
    // Seeing this message proves that the chat belongs to the session kept before the reload,
    // since the test has not signed in again.
    await messageWith(app, 'عندي سؤال في المضارع التام').waitFor();
    await send(app, 'وصلني الإشعار');
    // The bubble can be on screen while its write is still under way. Waiting for the sending mark
    // to go keeps the read below from running ahead of the write.
    await messageWith(app, 'وصلني الإشعار').getByTestId('send-sending').waitFor({ state: 'detached' });
    const list = (await app.db.get('chats/general/100200/list')) as Record<string, { message: string }>;
    assert.ok(Object.values(list).some((m) => m.message === 'وصلني الإشعار'));
  },
  { signIn: STUDENT },
);

// The long waits add up: 25 s for the failure, 2 s for the retry tap and twice 30 s for the marks
// to clear make 87 s. That is why the test gets a limit of 90 s.
appTest(
  'an empty message is refused and a send that fails stays with its retry',
  async (app) => {
    const { page, db, context } = app;
    await openOwnChat(app);
    await messages(app).first().waitFor();
    // The count is taken before the refused send and compared after it. The chat must already hold
    // messages, because Object.keys throws on the null of an empty path.
    const before = Object.keys((await db.get('chats/general/100200/list')) as object).length;
    await send(app, '   ');
    await page.getByText(S.teacherChat.emptyMessage).waitFor();
    // The click lands 5 px from the corner because the default, the centre of the backdrop, is
    // where the dialog itself may lie. last() takes the topmost backdrop.
    await page
      .getByTestId('dialog-backdrop')
      .last()
      .click({ position: { x: 5, y: 5 } });
    assert.equal(Object.keys((await db.get('chats/general/100200/list')) as object).length, before);

    // From here the phone has no network, so the message must first show as sending and then,
    // within 25 s, as failed.
    await context.setOffline(true);
    await send(app, 'رسالة بدون انترنت');
    const bubble = messageWith(app, 'رسالة بدون انترنت');
    await bubble.getByTestId('send-sending').waitFor();
    await bubble.getByTestId('send-failed').waitFor({ timeout: 25_000 });
    await context.setOffline(false);
    // The queued write may land by itself once the network is back; a retry writes the same key.
    await bubble
      .getByText(S.retry)
      .click({ timeout: 2_000 })
      .catch(() => undefined);
    // A retry can turn the failed mark back into the sending mark, so both have to disappear, in
    // this order, before the message counts as stored.
    await bubble.getByTestId('send-failed').waitFor({ state: 'detached', timeout: 30_000 });
    await bubble.getByTestId('send-sending').waitFor({ state: 'detached', timeout: 30_000 });
    const list = (await db.get('chats/general/100200/list')) as Record<string, { message: string }>;
    // Exactly one copy may exist. The queued write and the retry use the same key, so whichever
    // lands second overwrites the first and adds no entry.
    assert.equal(Object.values(list).filter((m) => m.message === 'رسالة بدون انترنت').length, 1);
  },
  { timeout: 90_000, signIn: STUDENT },
);

appTest(
  'a voice note recorded with the fake microphone is played back on the other phone',
  async (student, t) => {
    const { page, db } = student;
    const supervisor = await launchApp(t, { ns: student.ns, signIn: SUPERVISOR });
    await openOwnChat(student);
    await messages(student).first().waitFor();
    // The supervisor goes straight to the student's chat by its key, without passing the inbox.
    await openPage(supervisor, 'chats', 'TeacherChatScreen', { fromParent: '0', chatKey: STUDENT });
    await messages(supervisor).first().waitFor();
    // The chat may already hold voice notes, so the test later waits for more than this number.
    // count() does not wait, which is why the first message has to be there beforehand.
    const voicesBefore = await supervisor.page.locator('[data-kind="voice"]').count();

    // The same button starts and ends the recording: the first tap brings up the recording bar,
    // the second one, further down, removes it.
    await page.getByTestId('mic-button').click();
    await page.getByTestId('voice-recording').waitFor();
    // Real time, as the recorder needs sound to record: 2.3 s leaves a margin over the 2 whole
    // seconds that the duration check demands.
    await page.waitForTimeout(2300);
    await page.getByTestId('mic-button').click();
    await page.getByTestId('voice-recording').waitFor({ state: 'detached' });

    const voices = supervisor.page.locator('[data-testid="message"][data-kind="voice"]');
    // The function runs inside the page and cannot see variables of the test, so the earlier count
    // is handed over as n.
    await supervisor.page.waitForFunction(
      (n) => document.querySelectorAll('[data-screen="TeacherChatScreen"] [data-kind="voice"]').length > n,
      voicesBefore,
      { timeout: 20_000 },
    );
    const list = (await db.get('chats/general/100200/list')) as Record<string, Record<string, unknown>>;
    // Only this student's voice entries are kept, and pop takes the last of them, so an earlier
    // note of his is not mistaken for the new one.
    const note = Object.values(list)
      .filter((m) => m.type === 'voice' && m.id === STUDENT)
      .pop()!;
    // The duration must be a whole number of seconds stored as a number; the string "2" would fail
    // the integer check.
    assert.ok(Number.isInteger(note.duration) && (note.duration as number) >= 2, `duration ${note.duration}`);
    assert.match(String(note.message), /voices%2Fgeneral%2F100200%2F\d{16}/);
    assert.equal(await db.get('chats/general/100200/last_msg'), S.teacherChat.voiceSummary);

    const row = voices.last().getByTestId('voice-row');
    await row.click();
    assert.equal(await row.getAttribute('data-playing'), '1');
    // The bar moves once the sound has started.
    await voices.last().locator('.voice-bar-fill.moving').waitFor({ timeout: 15_000 });
    // A second tap on the playing row stops it. The test taps only after the bar has moved, so it
    // stops a sound that is really running.
    await row.click();
    assert.equal(await row.getAttribute('data-playing'), '0');
  },
  { signIn: STUDENT },
);

appTest('the support chat works before sign-in, keyed by the device id', async (app) => {
  const { page, db } = app;
  // The 20 s also cover the splash, since the support button belongs to the screen that follows
  // it. No sign-in option is given, so the app stays without a user.
  await page.getByText(Core.support).first().click({ timeout: 20_000 });
  await shown(app, 'SupportChatScreen');
  const box = page.locator('[data-screen="SupportChatScreen"] textarea');
  // Blanks alone count as empty, so Enter must bring the alert and send nothing.
  await box.fill('   ');
  await box.press('Enter');
  await page.getByTestId('empty-alert').waitFor();
  // Neither back nor a tap outside closes the alert; its button does.
  await app.back();
  await page.getByTestId('empty-alert').waitFor();
  await page.getByText(S.emptyAlertOk).click();
  await box.fill('لا أستطيع تسجيل الدخول');
  await box.press('Enter');
  await page.locator('[data-testid="message"]').filter({ hasText: 'لا أستطيع تسجيل الدخول' }).waitFor();
  // The locator covers the whole page: no message may still be sending when the database is read.
  await page.locator('[data-testid="send-sending"]').waitFor({ state: 'detached' });

  // Three levels lie under this path: the sender's key, the message key and the fields of the
  // message. The 0 takes the place that a stage has for a signed-in student.
  const stage0 = (await db.get('supportChats/0')) as Record<string, Record<string, Record<string, unknown>>>;
  // Takes the first sender found, which works as long as the demo data brings no support chat of
  // its own under 0.
  const [deviceId] = Object.keys(stage0);
  assert.ok(deviceId && deviceId !== '0', 'filed under the device id');
  const [message] = Object.values(stage0[deviceId]);
  assert.equal(message.id, deviceId);
  assert.equal(message.uuid, deviceId);
  // The field must be missing altogether; a key stored with an empty value would fail too.
  assert.equal('gsm' in message, false);
  assert.match(String(message.name), /^.+ \(.+\)$/, 'a nameless sender is named by the device');
  // Without a user the chat still has to recognise its own messages, by the device id they carry.
  assert.equal(await page.locator('[data-testid="message"] .bubble').first().getAttribute('data-own'), '1');
});

/**
 * Builds count entries whose zero-padded keys sort like their numbers: -L009 comes before -L010,
 * which holds up to 1000 entries. Each date is one millisecond after the one before, and the
 * senders alternate between the student (even) and another one (odd).
 */
const liveChat = (count: number) =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `-L${String(i).padStart(3, '0')}`,
      {
        message: `تعليق ${i}`,
        senderId: i % 2 ? '100201' : STUDENT,
        sender: 'طالب',
        date: String(1797868920000 + i),
        type: 'comment',
      },
    ]),
  );

appTest(
  'the live session turns on and off from the database, with the newest 50 chat entries',
  async (app) => {
    const { page, db } = app;
    await openPage(app, 'chats', 'LiveScreen');
    const live = page.getByTestId('LiveScreen');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="LiveScreen"]')?.getAttribute('data-page') === 'player',
      undefined,
      { timeout: 15_000 },
    );
    const screenCalls = await page.evaluate(
      () => (window as unknown as { __screen?: { orientation: string; fullScreen: boolean } }).__screen,
    );
    // The optional chaining turns a record that was never written into undefined, so a missing
    // orientation call shows up as a failed comparison and not as a TypeError.
    assert.equal(screenCalls?.orientation, 'landscape');
    assert.equal(screenCalls?.fullScreen, true);
    const chat = page.getByTestId('live-chat');
    // The total is read from an attribute because the list is virtualised: only the rows near the
    // visible part exist in the page, so counting elements would give fewer than 50.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="live-chat"]')?.getAttribute('data-count') === '50',
    );
    const entries = page.getByTestId('live-entry');
    // Of the 55 entries, numbered 0 to 54, the last must be in view without any scrolling, so the
    // list opens at its newest end.
    await entries.last().getByText('تعليق 54').waitFor();
    // The oldest rows are rendered only once the list is scrolled to its top.
    await chat.locator('[data-testid="live-chat-list"]').evaluate((el) => {
      const scroller = el.querySelector('[data-virtuoso-scroller]') ?? el;
      (scroller as HTMLElement).scrollTop = 0;
    });
    // 55 entries less the newest 50 leaves number 5 as the oldest listed. The exact match matters,
    // as this text is also the beginning of entries 50 to 54.
    await entries.first().getByText('تعليق 5', { exact: true }).waitFor();

    // A new entry pushes the oldest listed one out.
    await db.put('live/general/chat/-L055', {
      message: 'تعليق 55',
      senderId: '100201',
      sender: 'سارة',
      date: '1797869000000',
      type: 'image',
    });
    // With entry 55 added, the newest 50 run from 6 to 55.
    await entries.first().getByText('تعليق 6', { exact: true }).waitFor();
    assert.equal(await chat.getAttribute('data-count'), '50');
    await chat.locator('[data-virtuoso-scroller]').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // An entry of type image shows a fixed label in place of its message text.
    await entries.last().getByText(S.live.sharedPhoto).waitFor();

    await db.put('live/general/active', '0');
    await page.getByText(S.live.waiting).waitFor();
    assert.equal(await live.getAttribute('data-page'), 'waiting');
    await db.put('live/general/active', '1');
    await chat.waitFor();
    // An empty notice takes the element away altogether, so no empty bar is left.
    await db.put('live/general/notify', '');
    await page.getByTestId('live-notify').waitFor({ state: 'detached' });

    // A comment from the panel, and back to the menu.
    const field = chat.locator('input');
    await field.fill('  سؤال من البث  ');
    await field.press('Enter');
    // The comment is typed with blanks around it and found in the database without them, by a
    // strict comparison of the whole text.
    await entries.filter({ hasText: 'سؤال من البث' }).waitFor();
    const stored = (await db.get('live/general/chat')) as Record<string, Record<string, unknown>>;
    const mine = Object.values(stored).find((e) => e.message === 'سؤال من البث')!;
    assert.equal(mine.senderId, STUDENT);
    await app.back();
    // Back leads to the menu although the test opened the live page through the hook and never
    // visited the menu.
    await shown(app, 'MenuScreen');
    assert.equal(await db.get(`live/general/views/${STUDENT}`), null, 'a short visit is no view');
  },
  {
    signIn: STUDENT,
    viewport: { width: 915, height: 412 },
    patch: { 'live/general/chat': liveChat(55) },
  },
);

appTest(
  'ten minutes on a live session record the student as a viewer',
  async (app) => {
    const { page, db } = app;
    // The fake clock is installed before the reload so that the app's timers run on it from the
    // start; timers set earlier on the real clock would not follow the jumps.
    await page.clock.install();
    await page.reload();
    await openPage(app, 'chats', 'LiveScreen');
    // This pause is real time and lets the screen set its timers before the clock jumps.
    await page.waitForTimeout(500);
    await page.clock.fastForward(5_000);
    await page.getByTestId('live-chat').waitFor();
    assert.equal(await db.get(`live/general/views/${STUDENT}`), null);
    // 601 s is one second more than ten minutes, so the viewer timer is due even without the 5 s
    // already passed.
    await page.clock.fastForward(601_000);
    // The jump fires the timer at once, but the write still takes real time. The loop polls for
    // about 10 s and ends quietly; the comparison below reports a missing record.
    for (let i = 0; i < 100 && (await db.get(`live/general/views/${STUDENT}`)) === null; i++)
      await page.waitForTimeout(100);
    assert.deepEqual(await db.get(`live/general/views/${STUDENT}`), { view: '1' });
  },
  { signIn: STUDENT, viewport: { width: 915, height: 412 } },
);

/** A student of the stage, signed in for the one flow he is in. */
const likerRecord = (code: string) => ({
  AccessCode: code,
  name: `طالب ${code}`,
  stage: 'general',
  city: 'المنيا',
  SubscriptionStart: '2026-01-01',
  SubscriptionEnd: '2099-12-31',
});

appTest(
  'two students liking one post at the same moment count 2',
  async (first, t) => {
    const post = '-OGe2ePostLikes00001';
    // The post is created for this test without likes, so the final count comes from these two
    // students alone.
    await first.db.put(`discussion/general/camps/c1/list/${post}`, {
      title: 'منشور للإعجاب',
      profileImage: '',
      image: '',
      date: '1796900000000',
      content: 'اضغط إعجاب',
    });
    // Both students come from the patch in the test's options, as each phone needs a record to
    // sign in with.
    const second = await launchApp(t, { ns: first.ns, signIn: 'e2eB' });
    const args = { contentId: 'c1', kind: 'camps' };
    await Promise.all([
      openPage(first, 'chats', 'DiscussionScreen', args),
      openPage(second, 'chats', 'DiscussionScreen', args),
    ]);
    const card = (app: App) => app.page.locator(`[data-testid="post"][data-id="${post}"]`);
    // Both cards must be on screen before either is tapped, so that the two taps fall as close
    // together as possible.
    await Promise.all([card(first).waitFor(), card(second).waitFor()]);
    // The point of the test: a shared counter that each phone reads and writes back could lose one
    // of the two likes. Separate keys per student cannot overwrite each other.
    await Promise.all([
      card(first).getByTestId('like-button').click(),
      card(second).getByTestId('like-button').click(),
    ]);
    // Each card answers at once.
    assert.equal(await card(first).getByTestId('like-button').getAttribute('data-liked'), '1');
    // Polls up to 50 times, 100 ms apart, so about 5 s. It stops at two likes, and the full
    // comparison after it names what is missing.
    for (let i = 0; i < 50; i++) {
      const likes = (await first.db.get(`discussion/general/camps/c1/likes/${post}`)) as object | null;
      if (likes && Object.keys(likes).length === 2) break;
      await first.page.waitForTimeout(100);
    }
    assert.deepEqual(await first.db.get(`discussion/general/camps/c1/likes/${post}`), {
      e2eA: '1',
      e2eB: '1',
    });
    // Opened again, the post counts both.
    await first.back();
    await openPage(first, 'chats', 'DiscussionScreen', args);
    await card(first).getByTestId('like-count').getByText('2').waitFor();

    // Unliking takes one like back.
    await card(second).getByTestId('like-button').click();
    await card(second).getByTestId('like-count').getByText('1').waitFor();
  },
  { signIn: 'e2eA', patch: { 'users/e2eA': likerRecord('e2eA'), 'users/e2eB': likerRecord('e2eB') } },
);

appTest(
  'comments stand newest first; an empty one is refused; the count on the post stays as read',
  async (app) => {
    const { page, db } = app;
    await openPage(app, 'chats', 'DiscussionScreen', { contentId: 'u2', kind: 'units' });
    const posts = page.getByTestId('post');
    await posts.nth(1).waitFor();
    // Ascending by date: the older post first.
    assert.deepEqual(await posts.evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))), [
      '-OGdemoPost000000001',
      '-OGdemoPost000000002',
    ]);
    const card = posts.first();
    assert.equal(await card.getByTestId('comment-count').innerText(), '2');
    await card.getByTestId('comments-button').click();
    await shown(app, 'CommentsListScreen');
    const comments = page.getByTestId('comment');
    // Reading the texts does not wait, so the second comment has to be there first.
    await comments.nth(1).waitFor();
    // The first line of each comment's text is its author, which is enough to check the order.
    assert.deepEqual(await comments.allInnerTexts().then((t) => t.map((x) => x.split('\n')[0])), [
      'أحمد سامي',
      'سارة محمود',
    ]);

    const field = page.locator('.comment-input');
    await field.fill('   ');
    await field.press('Enter');
    await page.getByText(S.comments.emptyToast).waitFor();
    await field.fill('إجابتي في الصفحة 12');
    await field.press('Enter');
    // The newest comment stands on top, so the student's own one must come first.
    await comments.first().getByText('إجابتي في الصفحة 12').waitFor();
    // Someone else's comment takes its place in the order at once.
    await db.put('discussion/general/units/u2/coments/-OGdemoPost000000001/-Zother', {
      name: 'ياسين أحمد',
      profileImage: '',
      comment: 'تعليق قديم وصل الآن',
      date: '1796950000000',
    });
    // Its date puts it between the two demo comments: the new comment is at 0, the demo ones at 1
    // and 3, and this one at 2. Sorting by arrival would have put it at one end.
    await comments.nth(2).getByText('تعليق قديم وصل الآن').waitFor();
    // The path is spelled "coments" in the database, and reads and writes must keep that spelling
    // to meet the same data.
    const stored = (await db.get('discussion/general/units/u2/coments/-OGdemoPost000000001')) as Record<
      string,
      Record<string, unknown>
    >;
    const mine = Object.values(stored).find((c) => c.comment === 'إجابتي في الصفحة 12')!;
    assert.equal(mine.name, 'أحمد سامي');
    // The refused comment must leave no trace, not even an entry made of blanks.
    assert.equal(Object.values(stored).filter((c) => String(c.comment).trim() === '').length, 0);

    await app.back();
    await shown(app, 'DiscussionScreen');
    // Four comments are stored by now, two from the demo data and two added here, yet the post
    // still shows the 2 it read when the discussion opened.
    assert.equal(await card.getByTestId('comment-count').innerText(), '2');
  },
  { signIn: STUDENT },
);
