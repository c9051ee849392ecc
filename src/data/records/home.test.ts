/*
 * Feeds hand-built nodes to the notice, plan, menu, live, chat and discussion records and checks
 * what comes out. Lists go through `readList`, which writes the child key where a `keyField` is
 * given, drops children that do not read and then sorts; single records go through the `read`
 * helper. The expectations therefore cover three things at once: the default a missing field gets,
 * the fields a record leaves behind, and the order of the finished list.
 */
import { describe, expect, it } from 'vitest';
import {
  Annouce,
  Chat,
  ChatItem,
  CommentModel,
  EventMonth,
  Live,
  Menus,
  Message,
  PostModel,
  byCommentDate,
  byPostDate,
  byStartDate,
  latestChatFirst,
  newestMessageFirst,
  notificationsById,
  readList,
} from './index';
import { read } from './test-support';

describe('home, notice and communication records on realistic nodes', () => {
  it('reads notifications newest id first, with the target defaults of a lesson directly in a unit', () => {
    const node = {
      n9: { title: 'درس جديد', type: 'lesson', unitId: 'u1', lessonId: '-Nx01', date: '2026-12-01' },
      n10: { title: 'Exam', type: 'exam', examId: 'ex55', monthId: 'month_10', isActive: '1' },
      n2: { title: 'Voice', type: 'mp3', content: 'https://cdn.example.test/v.mp3', isCamp: 1 },
    };
    // Ids compare as text in descending order, so n9 comes before n10: the second characters
    // decide, and "9" is above "1". Padding matters if real keys are to follow creation order.
    const notices = readList(node, Annouce.fromMap, { keyField: 'id', order: notificationsById });
    // The voice notice stores a number where a text belongs, so it alone is left out.
    expect(notices.map((n) => n.id)).toEqual(['n9', 'n10']);
    // n9 holds none of these five fields, so each value here is the default declared in `Annouce`.
    // `toMatchObject` ignores the other fields.
    expect(notices[0]).toMatchObject({
      monthId: '0',
      isCamp: '0',
      isCategory: '0',
      parentUnitId: '0',
      isActive: '0',
    });
  });

  it('reads the monthly plan by start date', () => {
    const plan = {
      e1: { title: 'Quiz', start_date: '2026-12-15', month: 'ديسمبر', type: 'exam', examId: 'ex55' },
      e2: {
        title: 'Lesson',
        start_date: '2026-12-02T18:00',
        type: 'lesson',
        unitPath: 'sub1',
        parentId: 'u1',
        isParent: '1',
      },
    };
    // Dates compare as text: "2026-12-02T18:00" and "2026-12-15" first differ at the tens digit of
    // the day, so the lesson comes first although only it carries a time. No `keyField` is given
    // because `EventMonth` has no field for the child key.
    const entries = readList(plan, EventMonth.fromMap, { order: byStartDate });
    expect(entries.map((e) => e.title)).toEqual(['Lesson', 'Quiz']);
    expect(entries[1]).toMatchObject({ parentId: '0', isParent: '0', monthId: '' });
  });

  it('reads menu links and the live session with its chat', () => {
    expect(read(Menus.fromMap, { title: 'Site', url: 'https://example.test', active: '1' })).toEqual({
      title: 'Site',
      desc: '',
      image: '',
      url: 'https://example.test',
      active: '1',
    });
    const live = {
      title: 'Live revision',
      active: '1',
      url: 'live1',
      type: 'youtube',
      date: 'x',
      chat: {
        c1: {
          message: 'hi',
          date: '1700000000000',
          type: 'comment',
          senderId: '5521',
          sender: 'سارة',
          status: '1',
        },
      },
    };
    // `Live` does not declare `chat`, so the messages are read separately from `live.chat` below.
    expect(read(Live.fromMap, live)).toMatchObject({ title: 'Live revision', token: '', notify: '' });
    // `toEqual` compares the whole row, so this also proves that `status`, which `Chat` does not
    // declare, is not carried over.
    expect(readList(live.chat, Chat.fromMap)).toEqual([
      { message: 'hi', date: '1700000000000', type: 'comment', senderId: '5521', sender: 'سارة' },
    ]);
  });

  it('reads chat messages newest first, with voice durations as whole numbers', () => {
    // m3 has the newest date but holds its duration as the text "12", which an `int` field
    // refuses, so the whole message is left out. m1 has no duration at all and gets 0.
    const chat = {
      m1: { id: '5521', name: 'سارة', date: '1700000000100', message: 'سؤال', type: 'text', isMine: '1' },
      m2: {
        id: '5521',
        name: 'سارة',
        date: '1700000000500',
        message: 'https://cdn.example.test/v.aac',
        type: 'voice',
        duration: 12,
      },
      m3: { id: '5521', date: '1700000000900', type: 'voice', duration: '12' },
    };
    const messages = readList(chat, Message.fromMap, { keyField: 'messageId', order: newestMessageFirst });
    expect(messages.map((m) => [m.messageId, m.duration])).toEqual([
      ['m2', 12],
      ['m1', 0],
    ]);
  });

  it('reads the inbox latest chat first', () => {
    // JavaScript lists whole-number keys in ascending order, so 5521 is read first; only the sort
    // by `last_timestamp` (1700000001000 against 1700000000999) puts 7788 on top.
    const inbox = {
      '5521': { name: 'سارة', last_msg: 'رسالة صوتية', last_timestamp: '1700000000999', type: 'voice' },
      '7788': { name: 'Ali', last_msg: 'hi', last_timestamp: '1700000001000' },
    };
    expect(
      readList(inbox, ChatItem.fromMap, { keyField: 'id', order: latestChatFirst }).map((c) => c.id),
    ).toEqual(['7788', '5521']);
  });

  it('reads posts by date with the counts the screen puts in, and comments by date', () => {
    const posts = {
      p2: { title: 'B', date: '1700000000200' },
      p1: { title: 'A', date: '1700000000100', commentCount: '3', likeCount: '4', like: '1' },
    };
    const read1 = readList(posts, PostModel.fromMap, { keyField: 'id', order: byPostDate });
    expect(read1.map((p) => [p.id, p.commentCount, p.like])).toEqual([
      ['p1', '3', '1'],
      ['p2', '0', '0'],
    ]);
    // Without a `keyField` or an own `id`, a post gets "-1" rather than the empty text.
    expect(read(PostModel.fromMap, { title: 'no key' }).id).toBe('-1');
    const comments = readList(
      { c2: { comment: 'later', date: '2' }, c1: { comment: 'first', date: '1', userId: 'u' } },
      CommentModel.fromMap,
      { order: byCommentDate },
    );
    expect(comments.map((c) => c.comment)).toEqual(['first', 'later']);
  });
});
