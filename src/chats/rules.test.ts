// The plain rules of the chats: who writes, what each record holds, the guard on keys, the orders
// of the lists and the times.
import { describe, expect, it } from 'vitest';
import {
  chatKeyOf,
  readChatIdentity,
  senderNameOf,
  summaryRuleHolds,
  type IdentitySources,
} from './identity';
import { bubbleKind, chatRows, commentRows, readInbox } from './messages';
import {
  chatMessagesPath,
  chatPhotoFile,
  commentsPath,
  likesPath,
  livePhotoFile,
  postsPath,
  supportChatPath,
  voiceFile,
} from './paths';
import {
  chatSummary,
  isBlank,
  liveComment,
  livePhoto,
  photoMessage,
  postComment,
  supportMessage,
  textMessage,
  voiceMessage,
} from './records';
import { relativeTime, storedTimeMs } from './time';
import { liveChatRows, liveOf, livePageOf, liveSourceOf } from './live';

/**
 * Builds the stored values and device answers of one reader. The overrides in `device` are spread
 * last, so a test can replace a single getter and keep the other defaults.
 */
function sources(prefs: Record<string, string>, device: Partial<IdentitySources> = {}): IdentitySources {
  return {
    // Only a key missing from `prefs` reads as null; a stored empty string would come through as
    // it is.
    get: async (key) => prefs[key] ?? null,
    getUUID: async () => 'dev-1',
    getManufacture: async () => 'Samsung',
    getBoardNumber: async () => 'exynos850',
    getModel: async () => 'SM-A145F',
    sessionReady: async () => undefined,
    ...device,
  };
}

describe('the writer of a chat message', () => {
  it('is the student code, or the device id for someone not signed in', async () => {
    const signedIn = await readChatIdentity(
      sources({ studentId: '100200', stage: 'general', studentName: 'أحمد' }),
    );
    expect(signedIn).toMatchObject({ userKey: '100200', stage: 'general', deviceId: 'dev-1', gsm: null });
    // With nothing stored, both the student id and the stage read as "0", and the key of the
    // writer falls back to the device id "dev-1".
    const guest = await readChatIdentity(sources({}));
    expect(guest).toMatchObject({ studentId: '0', stage: '0', userKey: 'dev-1', studentName: '', image: '' });
  });

  it("waits for a stored student's kept sign-in, and not for a guest's, nor fails when it does", async () => {
    const waited: string[] = [];
    const tracked = (prefs: Record<string, string>, fail = false) =>
      sources(prefs, {
        // The call is noted before the throw, so `waited` also counts the sign-in that fails.
        sessionReady: async () => {
          waited.push(prefs.studentId ?? 'guest');
          if (fail) throw new Error('Authentication did not load');
        },
      });
    await readChatIdentity(tracked({}));
    await readChatIdentity(tracked({ studentId: '100200' }));
    expect(await readChatIdentity(tracked({ studentId: '100201' }, true))).toMatchObject({
      userKey: '100201',
    });
    // The guest's read left no entry because the sign-in was never asked for. The entry of 100201
    // shows that it was asked for there, and that its rejection still let the identity be read.
    expect(waited).toEqual(['100200', '100201']);
  });

  it('names the device by its model where the platform tells no board', async () => {
    // The board answer "unknown" counts as no answer, so the model takes its place.
    const web = await readChatIdentity(sources({}, { getBoardNumber: async () => 'unknown' }));
    expect(web.board).toBe('SM-A145F');
    // A rejected board call is absorbed in the same way, and since the model is empty too, the
    // word "unknown" is what remains.
    const failing = await readChatIdentity(
      sources({}, { getBoardNumber: () => Promise.reject(new Error('no plugin')), getModel: async () => '' }),
    );
    expect(failing.board).toBe('unknown');
  });

  // The rule holds in two rows only: the chat key must be "0" and the flag must not be "1". A
  // missing flag, read as an empty string, counts as no supervisor.
  it.each([
    ['0', '0', true, 'a student writing in their own chat'],
    ['0', '', true, 'no supervisor flag stored'],
    ['0', '1', false, "a supervisor's own chat"],
    ['100200', '1', false, "a supervisor answering a student's chat"],
    ['100200', '0', false, "someone else's chat"],
  ])('the summary moves for chat key %s, supervisor %s: %s (%s)', (chatKey, superior, holds) => {
    expect(summaryRuleHolds(chatKey, superior)).toBe(holds);
  });

  it('opens the inbox chat or the own one, and falls back to the maker for a nameless sender', () => {
    // A key other than "0" names a chat picked from the inbox and wins; "0" means none was picked,
    // so the writer's own key is used.
    expect(chatKeyOf('100201', '100300')).toBe('100201');
    expect(chatKeyOf('0', '100300')).toBe('100300');
    expect(senderNameOf('', 'Samsung', 'exynos850')).toBe('Samsung (exynos850)');
    expect(senderNameOf('سارة', 'Samsung', 'x')).toBe('سارة');
  });
});

describe('the records written', () => {
  // The name is empty and `gsm` is null on purpose: these two values bring out the maker fallback
  // and the differing treatment of a missing number in the records below.
  const who = {
    userKey: '100200',
    studentId: '100200',
    deviceId: 'dev-1',
    studentName: '',
    studentimage: 'http://pic/s.png',
    maker: 'Samsung',
    board: 'b1',
    image: '',
    gsm: null,
  };

  it('keep their keys in the stored order', () => {
    // `Object.keys` gives names like these in insertion order, so moving a property within the
    // record's literal fails this check, which an object comparison would not notice.
    expect(Object.keys(textMessage(who, 'x', '1'))).toEqual([
      'message',
      'id',
      'image',
      'gsm',
      'isMine',
      'date',
      'name',
      'uuid',
      'type',
    ]);
    // Photos and voice notes store the device under `uuidNumber`, where texts use `uuid`, and they
    // carry neither `gsm` nor `isMine`.
    expect(Object.keys(photoMessage(who, 'u', '1'))).toEqual([
      'message',
      'id',
      'image',
      'date',
      'name',
      'uuidNumber',
      'type',
    ]);
    // Here `image` comes before `id`, the reverse of the photo record, so the two lists can't be
    // shared.
    expect(Object.keys(voiceMessage(who, 'u', '1', 3))).toEqual([
      'message',
      'image',
      'id',
      'date',
      'name',
      'uuidNumber',
      'duration',
      'type',
    ]);
    expect(Object.keys(liveComment(who, 'x', '1'))).toEqual([
      'message',
      'senderId',
      'sender',
      'date',
      'uuidNumber',
      'type',
    ]);
    expect(Object.keys(livePhoto(who, 'u', '1'))).toEqual([
      'message',
      'senderId',
      'image',
      'date',
      'sender',
      'uuidNumber',
      'type',
    ]);
    expect(Object.keys(postComment(who, 'x', '1'))).toEqual(['name', 'profileImage', 'comment', 'date']);
    // The summary is a list of pairs rather than an object, so its order is that of the array
    // itself.
    expect(chatSummary(who, '5', 'ارسل صورة').map(([k]) => k)).toEqual([
      'name',
      'image',
      'last_timestamp',
      'last_msg',
    ]);
  });

  it('trim texts but keep a comment as typed; only a voice duration is a number', () => {
    expect(textMessage(who, '  سؤال \n', '1')).toMatchObject({
      message: 'سؤال',
      name: 'Samsung (b1)',
      gsm: '',
    });
    // A photo carries the stored name without the maker fallback.
    expect(photoMessage(who, 'u', '1').name).toBe('');
    expect(postComment(who, '  تعليق  ', '1').comment).toBe('  تعليق  ');
    // The duration is rounded down, 4.9 to 4, and a negative one would be raised to 0.
    expect(voiceMessage(who, 'u', '1', 4.9).duration).toBe(4);
    expect(liveComment(who, ' hi ', '1').message).toBe('hi');
  });

  it("leave the support chat's gsm out when none is stored", () => {
    // `in` tells an absent key from one that is present with an undefined value; reading the
    // property could not.
    expect('gsm' in supportMessage(who, 'x', '1')).toBe(false);
    expect(supportMessage({ ...who, gsm: '0100' }, 'x', '1').gsm).toBe('0100');
  });

  it.each([
    ['', true],
    ['   ', true],
    ['\n\t ', true],
    [' a ', false],
  ])('%j is blank: %s', (text, blank) => expect(isBlank(text)).toBe(blank));
});

describe('paths', () => {
  it('refuse keys and kinds that cannot stand as one segment', () => {
    expect(chatMessagesPath('general', '100200')?.toString()).toBe('chats/general/100200/list');
    // Each value is tried in a different position: chat key, stage, content id and post id. One
    // bad segment anywhere must turn the whole path into null.
    for (const bad of ['a.b', 'a/b', '', '#x', 'a[1]', null]) {
      expect(chatMessagesPath('general', bad)).toBeNull();
      expect(supportChatPath(bad, 'dev')).toBeNull();
      expect(postsPath('general', 'units', bad)).toBeNull();
      expect(commentsPath('general', 'units', 'u2', bad)).toBeNull();
    }
    expect(postsPath('general', 'camps', 'c1')?.toString()).toBe('discussion/general/camps/c1/list');
    // The kind is compared exactly, case included, before any path is built, so "Units" fails
    // although "units" is accepted.
    for (const kind of ['exams', 'units/x', 'Units', '']) expect(postsPath('general', kind, 'u2')).toBeNull();
    expect(likesPath('general', 'units', 'u2', 'p1')?.toString()).toBe(
      'discussion/general/units/u2/likes/p1',
    );
    expect(commentsPath('0', 'units', 'u2', 'p1')?.toString()).toBe('discussion/0/units/u2/coments/p1');
  });

  it('name stored files by their time, the live photos without the stage', () => {
    expect(chatPhotoFile('general', '100200', '17')).toBe('images/general/100200/17');
    expect(voiceFile('general', 'dev-1', '17')).toBe('voices/general/dev-1/17');
    expect(livePhotoFile('0', '17')).toBe('images/0/17');
    // The storage guard throws on this key and the wrapper turns that into null, which `fileJob`
    // answers with a failed outcome without uploading.
    expect(voiceFile('general', '../x', '17')).toBeNull();
  });
});

describe('lists', () => {
  it('order chat rows oldest first by date as text, reading each child on its own', () => {
    // The row `k2` has a number as its date and is dropped alone; its neighbours are still read.
    const rows = chatRows(
      [
        { key: 'k1', value: { message: 'b', date: '1797692400000', id: '1', type: 'text' } },
        { key: 'k2', value: { message: 'bad', date: 5 } },
        { key: 'k3', value: { message: 'a', date: '900', type: 'voice', duration: 5 } },
        { key: 'k4', value: { message: 'no date' } },
      ],
      [],
      { copyKey: true },
    );
    // "900" sorts after "1797…" as text; a missing date reads as "" and comes first.
    expect(rows.map((r) => r.key)).toEqual(['k4', 'k1', 'k3']);
    expect(rows[0].message.messageId).toBe('k4');
    expect(
      chatRows([{ key: 'k1', value: { message: 'x' } }], [], { copyKey: false })[0].message.messageId,
    ).toBe('');
  });

  it('draw any other message type as text', () => {
    expect(['image', 'voice', 'text', 'video', ''].map(bubbleKind)).toEqual([
      'image',
      'voice',
      'text',
      'text',
      'text',
    ]);
  });

  it('put the inbox chat with the newest message on top, by whole number', () => {
    // As text "999" would sort above "1000"; compared as numbers, b comes first. The empty time of
    // c puts it last, and d yields no row.
    const rows = readInbox({
      a: { name: 'A', last_timestamp: '999' },
      b: { name: 'B', last_timestamp: '1000' },
      c: { name: 'C', last_timestamp: '' },
      d: { name: 7 },
    });
    expect(rows.map((r) => r.id)).toEqual(['b', 'a', 'c']);
  });

  it('put the newest comment first', () => {
    const rows = commentRows([
      { key: 'x', value: { comment: 'old', date: '100' } },
      { key: 'y', value: { comment: 'new', date: '200' } },
    ]);
    expect(rows.map((r) => r.comment.comment)).toEqual(['new', 'old']);
  });
});

describe('times', () => {
  // Months count from 0 in `Date.UTC`, so 5 is June. The fixed instant is handed to
  // `relativeTime`, which keeps the results independent of the clock.
  const now = Date.UTC(2026, 5, 15, 12, 0, 0);
  // Ten seconds is under the 45-second limit and gives count 0, written as "now". 24 hours is past
  // the 22-hour limit, so it becomes one day back and reads as "yesterday" rather than as hours.
  it.each([
    [now - 10_000, 'الآن'],
    [now - 3 * 60_000, 'قبل 3 دقائق'],
    [now - 2 * 3600_000, 'قبل ساعتين'],
    [now - 24 * 3600_000, 'أمس'],
    [now + 2 * 3600_000, 'خلال ساعتين'],
  ])('%s reads %s', (ms, text) => expect(relativeTime(String(ms), now)).toBe(text));

  it('read a missing time as the epoch and leave a time that is no number blank', () => {
    expect(storedTimeMs('')).toBe(0);
    // From 1970 to the fixed instant are about 20,619 days; divided by 365 that is 56.49, rounded
    // to 56 years.
    expect(relativeTime('', now)).toContain('56');
    // Neither "12:30" nor "1.5" is made of digits alone, so `storedTimeMs` gives null and the text
    // stays empty.
    expect(relativeTime('12:30', now)).toBe('');
    expect(relativeTime('1.5', now)).toBe('');
  });
});

describe('the live session', () => {
  it('ignores an answer without a record and keeps every missing key empty', () => {
    expect(liveOf(null)).toBeNull();
    expect(liveOf({ title: 'x' })).toMatchObject({ title: 'x', active: '', notify: '' });
    expect(liveSourceOf(liveOf({ type: 'vimeo', url: '7', token: '' })!)).toEqual({
      kind: 'vimeo',
      link: '7',
      token: '',
    });
  });

  // An active flag of "1" is not enough: the player also needs the preparation done. Until then
  // the wait decides between loading and waiting, and an empty flag counts like "0".
  it.each([
    [false, false, '1', 'loading'],
    [false, true, '1', 'waiting'],
    [true, true, '1', 'player'],
    [true, true, '0', 'waiting'],
    [true, true, '', 'waiting'],
  ] as const)('prepared %s, wait over %s, active %j: %s', (prepared, over, active, page) => {
    expect(livePageOf(prepared, over, active)).toBe(page);
  });

  it("counts a guest's entries as own only from the same device", () => {
    // Guests all share the sender id "0", so the id alone can't tell a and b apart; the device id
    // does.
    const entries = [
      { key: 'a', value: { senderId: '0', uuidNumber: 'dev-1', message: 'mine' } },
      { key: 'b', value: { senderId: '0', uuidNumber: 'dev-2', message: 'another guest' } },
      { key: 'c', value: { senderId: '100200', uuidNumber: 'dev-9', message: 'student' } },
    ];
    expect(liveChatRows(entries, '0', 'dev-1').map((r) => r.own)).toEqual([true, false, false]);
    // For a signed-in student the id decides: c is own although it came from dev-9, and a is not,
    // although it came from this device.
    expect(liveChatRows(entries, '100200', 'dev-1').map((r) => r.own)).toEqual([false, false, true]);
  });
});
