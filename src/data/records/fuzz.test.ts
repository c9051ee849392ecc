// The readers under hostile data: thousands of generated malformed nodes (wrong kinds, values
// nested far deeper than the database allows, "__proto__" children as the SDK builds them, digit
// texts of any length) go through every reader, the list reading, the settings copy, the profile
// of the sign-in and the list orders. No exception may escape, nothing may be read from a
// prototype, and every order must stay a consistent order.
//
// The generator is seeded: a failure prints its seed and path, and FUZZ_SEED=<seed> replays it.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { profileFromUserRecord } from '../session';
import {
  Annouce,
  Answer,
  BubbleSheet,
  Category,
  Chat,
  ChatItem,
  CommentModel,
  Competition,
  EventMonth,
  Exam,
  ExamSessionModel,
  FormBuilderModel,
  FormInput,
  InputOption,
  Lesson,
  LessonNotificationModel,
  LessonPartModel,
  LessonQuestionsModel,
  LessonViewModel,
  Live,
  Menus,
  Message,
  MonthModel,
  MyGrade,
  Package,
  PostModel,
  Question,
  Resources,
  SETTING_FILLERS,
  Student,
  TeacherNoteModel,
  UnitPromoModel,
  User,
  byCategoryId,
  byCommentDate,
  byGrade,
  byLessonKey,
  byPostDate,
  byStartDate,
  byTopGrade,
  compareGrade,
  latestChatFirst,
  newestMessageFirst,
  notificationsById,
  readEntries,
  readList,
  readSetting,
  type Reader,
  type RecordType,
  type SettingFiller,
} from './index';
import { MAX_DEPTH } from './schema';

const SEED = Number(process.env.FUZZ_SEED ?? 20_241_226);
const RUNS = Number(process.env.FUZZ_RUNS ?? 1500);
const run = <T>(property: fc.IProperty<T>) => fc.assert(property, { seed: SEED, numRuns: RUNS });

const TYPES: RecordType<unknown>[] = [
  Category,
  Lesson,
  LessonPartModel,
  LessonNotificationModel,
  LessonQuestionsModel,
  LessonViewModel,
  UnitPromoModel,
  Resources,
  Exam,
  Question,
  Answer,
  ExamSessionModel,
  MyGrade,
  Student,
  BubbleSheet,
  Competition,
  Annouce,
  EventMonth,
  Menus,
  Live,
  Chat,
  Message,
  ChatItem,
  PostModel,
  CommentModel,
  User,
  Package,
  FormBuilderModel,
  FormInput,
  InputOption,
] as RecordType<unknown>[];

const READERS: [string, Reader<unknown>][] = [
  ...TYPES.map((t): [string, Reader<unknown>] => [t.name, t.fromMap]),
  ['MonthModel', MonthModel.fromJson],
  ['TeacherNoteModel', TeacherNoteModel.fromJson],
];

/** Every key a reader looks at, and the keys that shape nodes. */
const KEYS = [
  ...new Set([
    ...TYPES.flatMap((t) => Object.entries(t.fields).map(([field, spec]) => spec.key ?? field)),
    'id',
    'key',
    'stage',
    'code',
    'AccessCode',
    'name',
    'city',
    '0',
    '1',
    '__proto__',
    'constructor',
    'toString',
  ]),
];

/** The text that a prototype holds; a reader must never hand it back. */
const INHERITED = 'from-the-prototype';

// Mostly short digit texts, now and then one of a hundred thousand digits.
const digits = fc
  .oneof(
    { arbitrary: fc.integer({ min: 1, max: 40 }), weight: 8 },
    { arbitrary: fc.integer({ min: 1_000, max: 100_001 }), weight: 1 },
  )
  .map((n) => '9'.repeat(n));
const texts = fc.oneof(
  fc.constantFrom('', '0', '1', 'null', ' 1', '-', '.', '1e400', '0x10', 'مراجعة', '-0', '007'),
  fc.string({ maxLength: 12 }),
  digits,
  digits.map((d) => `-${d}.5`),
);
const scalars = fc.oneof(
  texts,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
);

/** A value nested `depth` maps deep, built without recursion; under `key` at every level. */
function nested(depth: number, key: string, leaf: unknown): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = { [key]: value };
  return value;
}

/** A sub-unit tree `depth` sub-units deep, as `Category.cats` holds it. */
function deepUnits(depth: number): unknown {
  let unit: Record<string, unknown> = { title: 'أعمق' };
  for (let i = 0; i < depth; i++) unit = { title: `u${i}`, cats: { [`c${i}`]: unit } };
  return unit;
}

/** A node whose "__proto__" child became its prototype, as `snapshot.val()` builds it. */
function sdkProtoChild(own: Record<string, unknown>): Record<string, unknown> {
  const node: Record<string, unknown> = {};
  const inherited: Record<string, unknown> = Object.fromEntries(KEYS.map((k) => [k, INHERITED]));
  node['__proto__'] = inherited;
  for (const [k, v] of Object.entries(own)) node[k] = v;
  return node;
}

const deep = fc.oneof(
  fc.integer({ min: MAX_DEPTH, max: 3000 }).map((d) => deepUnits(d)),
  fc
    .tuple(fc.integer({ min: MAX_DEPTH, max: 3000 }), fc.constantFrom(...KEYS), scalars)
    .map(([d, k, leaf]) => nested(d, k, leaf)),
  fc.integer({ min: 1, max: 1500 }).map((d) => {
    // Lists in lists: a nested list read at every level.
    let value: unknown = { title: 'x' };
    for (let i = 0; i < d; i++) value = { questions: { q: { answers: { a: value } } } };
    return value;
  }),
);

const { node: hostile } = fc.letrec<{ node: unknown; map: Record<string, unknown> }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalars,
    tie('map'),
    fc.array(tie('node'), { maxLength: 4 }),
    fc.sparseArray(tie('node'), { maxLength: 6 }),
    deep,
  ),
  map: fc.oneof(
    fc.dictionary(fc.constantFrom(...KEYS), tie('node'), { maxKeys: 8 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('node'), { maxKeys: 6 }).map(sdkProtoChild),
  ),
}));

/** A record node: a map (or an SDK-style one) whose values are hostile. */
const recordNode = fc.oneof(
  fc.dictionary(fc.constantFrom(...KEYS), hostile, { maxKeys: 10 }),
  fc.dictionary(fc.constantFrom(...KEYS), hostile, { maxKeys: 8 }).map(sdkProtoChild),
  hostile,
);

/** True when a read record holds the prototype's text anywhere (the nodes' own values never do). */
const borrowed = (value: unknown): boolean => JSON.stringify(value)?.includes(INHERITED) ?? false;

// Thousands of generated cases take a while on a busy machine; the figure that matters is that
// none escapes, not how long they take.
describe('readers under hostile data', { timeout: 180_000 }, () => {
  it('every reader answers a result for every node and reads nothing from a prototype', () => {
    run(
      fc.property(fc.constantFrom(...READERS), recordNode, ([, reader], node) => {
        const result = reader(node);
        expect(typeof result.ok).toBe('boolean');
        if (result.ok) expect(borrowed(result.value)).toBe(false);
      }),
    );
  });

  it('a node nested deeper than the database allows fails cleanly, one within it reads', () => {
    for (const depth of [MAX_DEPTH * 2, 1000, 20_000]) {
      expect(Category.fromMap(deepUnits(depth)).ok).toBe(false);
      expect(Student.fromMap({ mygrade: nested(depth, 'a', '1') }).ok).toBe(false);
      expect(Exam.fromMap({ passnum: nested(depth, 'a', 1) }).ok).toBe(false);
    }
    const unit = Category.fromMap(deepUnits(10));
    expect(unit.ok).toBe(true);
    expect(Student.fromMap({ mygrade: nested(3, 'a', '1') })).toEqual({
      ok: true,
      value: { id: '', name: '', image: '', mygrade: '{"a":{"a":{"a":"1"}}}', totgrd: 'null' },
    });
  });

  it('a "__proto__" child as the SDK builds it lends no field to the record', () => {
    const node = sdkProtoChild({ title: 'روابط' });
    expect(Menus.fromMap(node)).toEqual({
      ok: true,
      value: { title: 'روابط', desc: '', image: '', url: '', active: '' },
    });
    expect(profileFromUserRecord(sdkProtoChild({}), '100200')).toBeNull();
    const copy = readSetting(sdkProtoChild({ online: '1' }), 'studentSignIn');
    expect(copy.ok && copy.value).toMatchObject({ online: '1', telegram: '', showParentLogin: '0' });
    expect(copy.ok && copy.value.support).toBeUndefined();
  });

  it('list reading, the settings copies and the sign-in profile never throw', () => {
    const fillers = Object.keys(SETTING_FILLERS) as SettingFiller[];
    run(
      fc.property(
        hostile,
        fc.constantFrom(...READERS),
        fc.constantFrom(...fillers),
        (node, [, reader], f) => {
          const list = readList(node, reader, { keyField: 'id' as never });
          expect(list.every((item) => !borrowed(item))).toBe(true);
          const entries = readEntries(
            Object.entries(typeof node === 'object' && node !== null ? node : {}).map(([key, value]) => ({
              key,
              value,
            })),
            reader,
          );
          expect(Array.isArray(entries)).toBe(true);
          const copy = readSetting(node, f);
          if (copy.ok) expect(borrowed(copy.value)).toBe(false);
          const profile = profileFromUserRecord(node, '100200');
          if (profile) expect(borrowed(profile)).toBe(false);
        },
      ),
    );
  });

  it('every list order is consistent on hostile texts, digit texts of any length included', () => {
    type Row = {
      id: string;
      key: string;
      mygrade: string;
      start_date: string;
      date: string;
      last_timestamp: string;
    };
    const orders: [string, (a: Row, b: Row) => number][] = [
      ['byCategoryId', byCategoryId],
      ['byLessonKey', byLessonKey],
      ['byGrade', byGrade],
      ['byTopGrade', byTopGrade],
      ['byStartDate', byStartDate],
      ['byCommentDate', byCommentDate],
      ['byPostDate', byPostDate],
      ['newestMessageFirst', newestMessageFirst],
      ['latestChatFirst', latestChatFirst],
      ['notificationsById', notificationsById],
    ];
    const row = fc.record({
      id: texts,
      key: texts,
      mygrade: texts,
      start_date: texts,
      date: texts,
      last_timestamp: texts,
    });
    run(
      fc.property(fc.constantFrom(...orders), row, row, row, ([, order], a, b, c) => {
        const ab = order(a, b);
        expect(Number.isNaN(ab)).toBe(false);
        expect(order(a, a)).toBe(0);
        expect(Math.sign(ab)).toBe(-Math.sign(order(b, a)) || 0);
        // Transitive: a ≤ b and b ≤ c give a ≤ c.
        if (ab <= 0 && order(b, c) <= 0) expect(order(a, c)).toBeLessThanOrEqual(0);
      }),
    );
    run(
      fc.property(texts, texts, (a, b) => {
        expect(Number.isNaN(compareGrade(a, b))).toBe(false);
      }),
    );
  });
});
