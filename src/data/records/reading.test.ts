/*
 * Checks the rules by which declared record types turn database nodes into records. Plain nodes go
 * into a type's reader, and the tests compare the record that comes out, or the key path of the
 * failure. The first group covers single fields: defaults, absent fields, database keys and wrong
 * kinds. The second covers nested lists, where child keys, sorting and array-shaped nodes matter,
 * and the last covers the helper that lists a node's children. The `read` helper hands back the
 * record itself, so tests that expect a failure call the reader directly and look at its result.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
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
  Student,
  TeacherNoteModel,
  UnitPromoModel,
  User,
  childrenOf,
  type ReadResult,
  type Reader,
} from './index';
import { read } from './test-support';

/**
 * Kept in declared order, because the defaults test compares key order as well as values. The
 * difference between '' and '0' is part of the expectation: a missing `title` reads as '', a
 * missing `pdf` as '0'. `color1` and `color2` are left out because they stay absent when their
 * keys are missing.
 */
const lessonDefaults = {
  key: '',
  id: '',
  thteUnit: '',
  unitIdForView: '',
  monthCheck: '',
  monthCheck2: '',
  title: '',
  title1: '',
  title2: '',
  unitname: '',
  image: '',
  type: '',
  description: '',
  url: '0',
  url2: '0',
  yt1: '0',
  yt2: '0',
  yttype1: '0',
  yttype2: '0',
  pdf: '0',
  examId: '0',
  maxDate: '',
  token1: '0',
  computer: '0',
  link: '0',
  formId: '0',
  adType: '0',
  adUrl: '0',
  allowPdfDownload: '0',
  viewReqisterOn: '0',
  parts: [],
  notify: [],
  questions: [],
};

// A node with none of a record's keys reads as that record's defaults; absent fields stay out.
const defaultsTable: [string, Reader<unknown>, Record<string, unknown>][] = [
  [
    'Category',
    Category.fromMap,
    { id: '', title: '', desc: '', unitcolor: '', image: '', showContent: '0', list: [], cats: [] },
  ],
  ['Lesson', Lesson.fromMap, lessonDefaults],
  [
    'LessonPartModel',
    LessonPartModel.fromMap,
    { id: '', title: '', desc: '', type: '', url: '', token: '0' },
  ],
  ['LessonNotificationModel', LessonNotificationModel.fromMap, { id: '', title: '', content: '' }],
  [
    'LessonQuestionsModel',
    LessonQuestionsModel.fromMap,
    {
      id: '',
      question: '',
      image: '',
      answer: '',
      a1: '',
      a2: '',
      a3: '',
      a4: '',
      showOn: '',
      answerstring: '',
    },
  ],
  [
    'UnitPromoModel',
    UnitPromoModel.fromMap,
    {
      title: '',
      url: '',
      type: '',
      desc: '',
      formId: '',
      regbuttontitle: '',
      discuss: '',
      regStarted: '0',
      errregmsg: '',
    },
  ],
  [
    'Resources',
    Resources.fromMap,
    { id: '', title: '', url: '', image: '', type: '', description: '', landscape: '' },
  ],
  ['LessonViewModel', LessonViewModel.fromMap, { part: '0' }],
  [
    'Exam',
    Exam.fromMap,
    {
      examId: '',
      title: '',
      rules: '',
      duration: '',
      passnum: 'null',
      monthCheck: '',
      grade: '',
      pdfUrl: '',
      showPdf: '',
      questions: [],
      cities: '',
      exam_ended: '0',
      videoUrl: '',
      showVideo: '0',
      videoType: '',
      solutionUrl: '',
      showSolutionVideo: '0',
      solutionType: '',
      tutorialAllow: '0',
    },
  ],
  [
    'Question',
    Question.fromMap,
    {
      questionId: '',
      questiontext: '',
      questionimage: '',
      reason: '',
      correctanswer: '',
      grade: '',
      questiontype: '',
      examId: '',
      answers: [],
    },
  ],
  ['Answer', Answer.fromMap, { id: '', answerId: '', questionId: '', text: '', correct: '', type: '' }],
  ['ExamSessionModel', ExamSessionModel.fromMap, { key: '0', examname: '', done: '0' }],
  ['MyGrade', MyGrade.fromMap, { gradeId: '', exmnm: '', mygrade: '', totgrd: '', publishresult: '' }],
  ['Student', Student.fromMap, { id: '', name: '', image: '', mygrade: 'null', totgrd: 'null' }],
  ['BubbleSheet', BubbleSheet.fromMap, { id: '', status: '0', end_date: '', url: '' }],
  ['Competition', Competition.fromMap, { title: '', message: '', image: '', examId: '', status: '' }],
  [
    'Annouce',
    Annouce.fromMap,
    {
      id: '',
      title: '',
      image: '',
      content: '',
      isActive: '0',
      date: '',
      type: '',
      unitId: '',
      examId: '',
      lessonId: '',
      monthId: '0',
      url: '',
      parentUnitId: '0',
      isCategory: '0',
      isCamp: '0',
    },
  ],
  [
    'EventMonth',
    EventMonth.fromMap,
    {
      title: '',
      description: '',
      start_date: '',
      month: '',
      type: '',
      examId: '',
      unitId: '',
      lessonId: '',
      monthId: '',
      unitPath: '',
      parentId: '0',
      isParent: '0',
    },
  ],
  ['Menus', Menus.fromMap, { title: '', desc: '', image: '', url: '', active: '' }],
  [
    'Live',
    Live.fromMap,
    { title: '', active: '', url: '', type: '', token: '', placeholder: '', notify: '' },
  ],
  ['Chat', Chat.fromMap, { message: '', date: '', type: '', senderId: '', sender: '' }],
  [
    'Message',
    Message.fromMap,
    { messageId: '', id: '', name: '', date: '', message: '', type: '', duration: 0 },
  ],
  ['ChatItem', ChatItem.fromMap, { id: '', name: '', last_msg: '', last_timestamp: '', image: '' }],
  [
    'PostModel',
    PostModel.fromMap,
    {
      id: '-1',
      title: '',
      profileImage: '',
      image: '',
      date: '',
      content: '',
      commentCount: '0',
      likeCount: '0',
      like: '0',
    },
  ],
  ['CommentModel', CommentModel.fromMap, { name: '', profileImage: '', date: '', comment: '' }],
  [
    'User',
    User.fromMap,
    {
      name: '',
      SubscriptionEnd: '',
      SubscriptionStart: '',
      image: settings().defaultUserPicture,
      phone: '',
      parentphone: '',
      packageId: '',
      classshow: '',
    },
  ],
  ['Package', Package.fromMap, { name: '', code: '', price: '', description: '', image: '' }],
  [
    'FormBuilderModel',
    FormBuilderModel.fromMap,
    { title: '', desc: '', image: '', fillTime: '', succesMessage: '', inputs: [] },
  ],
  ['FormInput', FormInput.fromMap, { title: '', type: '', nameTag: '', required: '0', options: [] }],
  ['InputOption', InputOption.fromMap, { title: '', value: '' }],
  ['TeacherNoteModel', TeacherNoteModel.fromJson, { id: '0', studentId: '0', note: '0', createdAt: '0' }],
];

// These tests cover one node at a time: what a present, missing or wrongly typed key does to the
// record.
describe('reading a record', () => {
  it.each(defaultsTable)(
    '%s: a node without any of its keys reads as its defaults',
    (_name, reader, expected) => {
      // The node is a valid map with one unlisted key, so the read succeeds and each field has to
      // fall back to its default. A null node would fail instead.
      const value = read(reader, { unrelated: 'x' });
      // Strict equality also rejects a key that is present but undefined, so an absent field that
      // was written as undefined would be caught here. It does not look at key order, which is why
      // the keys are compared separately.
      expect(value).toStrictEqual(expected);
      // Declared order is the record's field order.
      expect(Object.keys(value as object)).toEqual(Object.keys(expected));
    },
  );

  // Covers the two ways a field can be left out of the result: an optional text whose key is
  // missing, and a key that the node carries but the record does not keep.
  it('keeps absent fields absent rather than empty', () => {
    // The `in` operator is used because reading `lesson.color1` would give undefined both for an
    // absent field and for one set to undefined.
    const lesson = read(Lesson.fromMap, {});
    expect('color1' in lesson).toBe(false);
    expect('color2' in lesson).toBe(false);
    const offer = read(MonthModel.fromJson, {
      id: '1',
      title: 't',
      description: 'd',
      price: '100',
      stage: 'general',
      code: 'm1',
    });
    // `id` and `stage` were in the node but are not part of the record. `stage` still matters to
    // the read: the failure table below shows that an offer without it is rejected.
    expect(offer).toStrictEqual({ title: 't', description: 'd', price: '100', code: 'm1' });
    expect('image' in offer).toBe(false);
  });

  it('treats a key holding nothing like a missing key', () => {
    // A reader treats null and undefined alike, so `monthId` gets its own default '0' and `title`
    // gets ''. Without that rule, null would count as a value of the wrong kind and fail the
    // record.
    expect(read(Annouce.fromMap, { monthId: null, title: undefined })).toMatchObject({
      monthId: '0',
      title: '',
    });
  });

  it('stores texts unchanged: no trimming, case change or conversion', () => {
    // Each value would show a different kind of tampering: the outer spaces trimming, the mixed
    // case a case change, and '01' or the hexadecimal text a conversion to a number and back,
    // which would turn '01' into '1'.
    const node = { title: '  Unit ONE  ', desc: '', showContent: '01', unitcolor: '0xFF1A2E35' };
    expect(read(Category.fromMap, node)).toMatchObject(node);
  });

  it('ignores every key its table does not list, and reads keys spelt as stored', () => {
    // The node holds both `parentphone`, which is the field's name, and `parent_phone`, which is
    // the database key it is read from. The two numbers differ so that the assertion can tell
    // which one was used.
    const user = read(User.fromMap, {
      name: 'سارة',
      AccessCode: '5521',
      stage: 'sec3',
      city: 'طنطا',
      month_10: '1',
      parentphone: '01000000000',
      parent_phone: '01222222222',
    });
    expect(user.parentphone).toBe('01222222222');
    expect(Object.keys(user)).not.toContain('AccessCode');
    // The same rule with keys that differ only in case: the field `questionId` is filled from
    // `questionid`, and the key spelt like the field is ignored.
    const question = read(Question.fromMap, { questionid: 'q7', questionId: 'ignored' });
    expect(question.questionId).toBe('q7');
    // `examname` is filled from the key `exmnm`. `started` is a number that no field of this
    // record asks for, so it neither appears in the result nor fails the read.
    const session = read(ExamSessionModel.fromMap, {
      exmnm: 'Unit 3 quiz',
      examname: 'ignored',
      started: 1700,
    });
    expect(session.examname).toBe('Unit 3 quiz');
  });

  it('gives the default user picture only for a missing image, not for an empty one', () => {
    // Guards the two checks below. If the configured picture were itself empty, a missing image
    // and an empty one would read the same and the test would prove nothing.
    expect(settings().defaultUserPicture).not.toBe('');
    expect(read(User.fromMap, {}).image).toBe(settings().defaultUserPicture);
    expect(read(User.fromMap, { image: '' }).image).toBe('');
  });

  // These fields accept more than text and always end up as text, so 15 and '15' both read as
  // '15'. The default for a missing key depends on the field: `passnum`, `mygrade` and `totgrd`
  // give the text 'null', while `done` gives '0'.
  it.each([
    ['passnum', Exam.fromMap, { passnum: 15 }, '15'],
    ['passnum', Exam.fromMap, { passnum: '2' }, '2'],
    ['passnum', Exam.fromMap, {}, 'null'],
    ['passnum', Exam.fromMap, { passnum: true }, 'true'],
    ['done', ExamSessionModel.fromMap, {}, '0'],
    ['done', ExamSessionModel.fromMap, { done: 1 }, '1'],
    ['done', ExamSessionModel.fromMap, { done: '1' }, '1'],
    ['mygrade', Student.fromMap, { mygrade: 45 }, '45'],
    ['mygrade', Student.fromMap, { mygrade: 9.5 }, '9.5'],
    ['mygrade', Student.fromMap, {}, 'null'],
    ['totgrd', Student.fromMap, { totgrd: 50 }, '50'],
    ['totgrd', Student.fromMap, {}, 'null'],
  ] as [string, Reader<Record<string, unknown>>, object, string][])(
    'takes the text form of %s (%j → %s)',
    (field, reader, node, expected) => {
      expect(read(reader, node)[field]).toBe(expected);
    },
  );

  // `duration` stays a number, unlike the fields above. The rows below show its limits: the text
  // '12' and the fraction 1.5 both fail instead of being converted or rounded.
  it.each([
    ['Message', Message.fromMap, { duration: 12 }, 12],
    ['Message', Message.fromMap, {}, 0],
  ] as [string, Reader<Message>, object, number][])(
    '%s.duration of %j reads %d',
    (_n, reader, node, expected) => {
      expect(read(reader, node).duration).toBe(expected);
    },
  );

  // A value of the wrong kind fails the whole record, and the failure says where.
  it.each([
    ['a number in a text field', Category.fromMap, { title: 5, desc: 'fine' }, ['title']],
    ['a yes/no value in a text field', Lesson.fromMap, { computer: true }, ['computer']],
    ['a map in a text field', Annouce.fromMap, { title: { ar: 'x' } }, ['title']],
    ['a list in a text field', Menus.fromMap, { url: ['a', 'b'] }, ['url']],
    ['a number in an absent-able field', Lesson.fromMap, { color1: 4294967295 }, ['color1']],
    ['a text duration', Message.fromMap, { duration: '12' }, ['duration']],
    ['a fractional duration', Message.fromMap, { duration: 1.5 }, ['duration']],
    ['a nested list that is a text', Lesson.fromMap, { parts: 'p1' }, ['parts']],
    ['a nested child that is not a map', Question.fromMap, { answers: { a1: 'yes' } }, ['answers', 'a1']],
    [
      'a failing nested child',
      Lesson.fromMap,
      { parts: { p1: { title: 'ok' }, p2: { title: 7 } } },
      ['parts', 'p2', 'title'],
    ],
    [
      'a failing lesson inside a unit',
      Category.fromMap,
      { title: 'U', list: { l1: { title: 'ok' }, l2: { pdf: 0 } } },
      ['list', 'l2', 'pdf'],
    ],
    [
      'a failing sub-sub-unit',
      Category.fromMap,
      { cats: { c1: { cats: { c2: { image: 3 } } } } },
      ['cats', 'c1', 'cats', 'c2', 'image'],
    ],
    [
      'a failing question of an exam',
      Exam.fromMap,
      { questions: { q: { answers: { a: { text: 1 } } } } },
      ['questions', 'q', 'answers', 'a', 'text'],
    ],
    ['a form input list that is a number', FormBuilderModel.fromMap, { inputs: 3 }, ['inputs']],
    ['a number in a view part that is a map', LessonViewModel.fromMap, { part: { x: 1 } }, ['part']],
    ['a number in a note', TeacherNoteModel.fromJson, { note: 5 }, ['note']],
    [
      'an offer without "stage"',
      MonthModel.fromJson,
      { id: '1', title: 't', description: 'd', price: '1', code: 'c' },
      ['stage'],
    ],
    [
      'an offer with a number price',
      MonthModel.fromJson,
      { id: '1', title: 't', description: 'd', price: 100, stage: 's', code: 'c' },
      ['price'],
    ],
    [
      'an offer with a number image',
      MonthModel.fromJson,
      { id: '1', title: 't', description: 'd', price: '1', stage: 's', code: 'c', image: 0 },
      ['image'],
    ],
    ['a node that is a text', Live.fromMap, 'live', []],
    ['a node that holds nothing', Live.fromMap, null, []],
  ] as [string, Reader<unknown>, unknown, string[]][])(
    'fails the whole record on %s',
    (_case, reader, node, path) => {
      // The reader is called directly because the failure itself is under test. No exception is
      // expected here: a bad value comes back as `ok: false`, and no partial record is returned
      // with it.
      const result: ReadResult<unknown> = reader(node);
      expect(result.ok).toBe(false);
      // Each level of nesting puts its list key and child key in front of the inner path. For the
      // unit whose lesson `l2` has a numeric `pdf`, the lesson reports ['pdf'] and the unit turns
      // it into ['list', 'l2', 'pdf']. A node that is not a map fails before any field is read, so
      // its path is []. The `if` only narrows the type, as the line above has already required a
      // failure.
      if (!result.ok) expect(result.error.path).toEqual(path);
    },
  );

  it('accepts the kinds a field allows without failing', () => {
    // `part` takes a number as its decimal text, so 2 reads as '2', and a text unchanged. A map in
    // the same field is rejected in the table above.
    expect(read(LessonViewModel.fromMap, { part: 2, studentId: 's1', entry_date: 1 }).part).toBe('2');
    expect(read(LessonViewModel.fromMap, { part: 'p3' }).part).toBe('p3');
    // A field read in text form does not reject a map but stores its JSON text, whereas `part`
    // fails on one.
    expect(read(Student.fromMap, { mygrade: { odd: true } }).mygrade).toBe('{"odd":true}');
  });
});

describe('reading nested lists', () => {
  // The key under which a child is stored is its identity. A differing `id` inside the child must
  // lose, or two children could claim the same id.
  it('writes each child key into "id", replacing the id the child holds', () => {
    // The child also lacks most of its keys, so the expected part shows the defaults being filled
    // in for nested records too.
    const lesson = read(Lesson.fromMap, { parts: { p1: { id: 'stale', title: 'Part one' } } });
    expect(lesson.parts).toEqual([{ id: 'p1', title: 'Part one', desc: '', type: '', url: '', token: '0' }]);
    const question = read(Question.fromMap, { answers: { a2: { id: 'zz', text: 'B' } } });
    expect(question.answers[0].id).toBe('a2');
  });

  // Each row gives the expected order first and the order of insertion second. Ids are compared as
  // text, so '10' comes before '2' because '1' is less than '2', and 'p10' comes before 'p2' for
  // the same reason.
  it.each([
    [
      ['10', '2', '9'],
      ['9', '10', '2'],
    ],
    [
      ['p10', 'p2', 'p3'],
      ['p3', 'p2', 'p10'],
    ],
    // Code-unit order, not locale order: capitals before small letters.
    [
      ['B', 'a', 'b'],
      ['a', 'b', 'B'],
    ],
  ])('sorts by id as text: %j', (sorted, keys) => {
    // JavaScript lists integer-like keys in ascending numeric order whatever the insertion order,
    // so the first row reaches the reader as 2, 9, 10. The expected 10, 2, 9 can therefore only
    // come from the sort.
    const node = Object.fromEntries(keys.map((k) => [k, { title: `t${k}` }]));
    const lesson = read(Lesson.fromMap, { parts: node, notify: node, questions: node });
    // One node feeds all three lists of a lesson, so each of them is held to the same ordering.
    for (const list of [lesson.parts, lesson.notify, lesson.questions])
      expect(list.map((p) => p.id)).toEqual(sorted);
  });

  it('sorts options by id as text and keeps questions and form inputs in delivered order', () => {
    // The exam lists `second` before `first`, and its options as a9, a10, a1. A sort by key would
    // swap the questions, while the options have to be reordered.
    const exam = read(Exam.fromMap, {
      questions: {
        second: { questionid: 'q2', answers: { a9: {}, a10: {}, a1: {} } },
        first: { questionid: 'q1' },
      },
    });
    expect(exam.questions.map((q) => q.questionId)).toEqual(['q2', 'q1']);
    // As text, 'a10' sorts between 'a1' and 'a9'. Options are sorted by the child key that was
    // written into their `id`.
    expect(exam.questions[0].answers.map((a) => a.id)).toEqual(['a1', 'a10', 'a9']);
    // Questions get no child key: their id is their own "questionid".
    expect(exam.questions[1].answers).toEqual([]);

    // Form inputs have no `id` field to sort by, so `b` stays ahead of `a` as delivered.
    const form = read(FormBuilderModel.fromMap, { inputs: { b: { title: 'B' }, a: { title: 'A' } } });
    expect(form.inputs.map((i) => i.title)).toEqual(['B', 'A']);
  });

  it('does not change the node it reads', () => {
    // Both children hold ids that differ from their keys, and they stand in unsorted order. A
    // reader that wrote the key into the child itself, not into a copy, would change 'x' to 'p2'
    // here.
    const node = { parts: { p2: { id: 'x' }, p1: { id: 'y' } } };
    // The snapshot has to be a deep copy. A shallow one would share the children with `node` and
    // change along with them, hiding the difference.
    const before = structuredClone(node);
    read(Lesson.fromMap, node);
    expect(node).toEqual(before);
  });

  it('reads children keyed by small numbers, which the SDK hands over as an array with holes', () => {
    // The SDK turns {"0": …, "2": …, "3": …} into [a, <hole>, b, c].
    const sparse: unknown[] = [];
    // Assigning by index leaves real holes at 1 and from 3 to 9, which differ from entries set to
    // undefined.
    sparse[0] = { title: 'zero' };
    sparse[2] = { title: 'two' };
    sparse[10] = { title: 'ten' };
    // The index becomes the child's key, as a text, and holes yield nothing. At this stage the
    // order is still numeric.
    expect(childrenOf(sparse).map(([k]) => k)).toEqual(['0', '2', '10']);
    // The parts then go through the sort by text, so '10' moves ahead of '2'. In `notify` the null
    // entry is dropped, but the remaining child keeps its index '1' and is not renumbered.
    const lesson = read(Lesson.fromMap, { parts: sparse, notify: [null, { title: 'n1' }] });
    expect(lesson.parts.map((p) => [p.id, p.title])).toEqual([
      ['0', 'zero'],
      ['10', 'ten'],
      ['2', 'two'],
    ]);
    expect(lesson.notify.map((n) => n.id)).toEqual(['1']);
    // A child whose own keys are small numbers is a map too, not a list.
    expect(read(Lesson.fromMap, [{ ignored: 1 }]).key).toBe('');
    // Arrays can occur at each level: here the sub-units and the lessons inside one are both
    // arrays, and both take '0' as their id.
    const category = read(Category.fromMap, { cats: [{ title: 'c0', list: [{ title: 'l0' }] }] });
    expect(category.cats[0]).toMatchObject({ id: '0', title: 'c0', list: [{ id: '0', title: 'l0' }] });
  });

  // An array counts as a map of its entries, which does not loosen the other rules. The entry
  // 'text' is still no record, and a text field given an array fails as it would for a map.
  it('still fails an array child that is not a map, and an array in a text field', () => {
    expect(Lesson.fromMap({ parts: ['text'] }).ok).toBe(false);
    expect(Lesson.fromMap({ title: ['a'] }).ok).toBe(false);
  });

  it('gives an empty list for a missing list key, or one holding nothing', () => {
    // A list field has no absent state, so screens can loop over it without a check. A list key
    // holding some other kind, such as a text, fails the record, as the table above shows.
    expect(read(Category.fromMap, { list: null, cats: undefined })).toMatchObject({ list: [], cats: [] });
  });
});

// The helper beneath the list reading, tested alone. Other tests also walk raw nodes with it.
describe('childrenOf', () => {
  it.each([
    [
      'a map',
      { b: 1, a: 2 },
      [
        ['b', 1],
        ['a', 2],
      ],
    ],
    [
      'an array with holes',
      [undefined, 'x', null, 'y'],
      [
        ['1', 'x'],
        ['3', 'y'],
      ],
    ],
    ['nothing', null, []],
    ['a text', 'abc', []],
    ['a number', 7, []],
  ])('yields the children of %s', (_name, value, expected) => {
    // `toEqual` on the pairs checks order too: a map keeps its insertion order, so `b` stays
    // before `a`. Null and undefined entries vanish without shifting the indexes of the others,
    // and plain values give an empty list, not an error.
    expect(childrenOf(value)).toEqual(expected);
  });
});
