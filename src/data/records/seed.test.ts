/*
 * Loads the demo data into an offline database instance and runs the record readers over its
 * sections. The setup writes the seed locally and keeps the value read back in `root`, which the
 * path helpers walk. Each test lists the children of a section, builds paths from their keys and
 * reads what stands there, either as one record or as a list in which nothing may be skipped. The
 * setup must finish before a path is looked up, since `root` is empty until then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { deleteApp, initializeApp } from 'firebase/app';
import { getDatabase, goOffline, onValue, ref, set } from 'firebase/database';
import {
  Annouce,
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
  Lesson,
  LessonViewModel,
  Live,
  Menus,
  Message,
  MonthModel,
  MyGrade,
  Package,
  PostModel,
  Resources,
  SETTING_FILLERS,
  Student,
  TeacherNoteModel,
  UnitPromoModel,
  User,
  byCategoryId,
  byLessonKey,
  byTopGrade,
  childrenOf,
  readList,
  readSetting,
  type ReadListOptions,
  type Reader,
  type SettingFiller,
} from './index';

// The demo data is what every screen is tried on; each of its records must read, or a screen would
// silently show less than the data holds. The seed goes through the SDK (offline, local events
// only), so the test sees the values the way screens get them, arrays included.
const seed = JSON.parse(
  readFileSync(new URL('../../../server/demo/seed.json', import.meta.url), 'utf8'),
) as object;

/**
 * The app gets a name of its own, which keeps it apart from a default app in the same process.
 */
const app = initializeApp(
  {
    apiKey: 'test',
    appId: 'test',
    projectId: 'records-seed',
    databaseURL: 'https://records-seed.firebaseio.com',
  },
  'records-seed-test',
);
const db = getDatabase(app);
/**
 * Filled once by the setup below and only read afterwards, so the tests do not depend on each
 * other's order.
 */
let root: Record<string, unknown> = {};

beforeAll(async () => {
  // Has to come before the write, so that the seed is not sent to a server.
  goOffline(db);
  // The promise is deliberately not awaited. It settles on the server's answer, which cannot
  // arrive while offline, so awaiting it would hang the setup. The local copy is updated at once,
  // and that is what the listener below receives.
  void set(ref(db, '/'), seed);
  root = await new Promise((resolve) =>
    onValue(ref(db, '/'), (s) => resolve(s.val() as Record<string, unknown>), { onlyOnce: true }),
  );
});
// Shuts down the SDK's app once all tests are done, so that it does not outlive them.
afterAll(() => deleteApp(app));

/**
 * Walks a slash-separated path from the root. A step that does not exist gives undefined, which
 * has no children, so a wrong path ends as undefined and fails with the path in the message.
 */
function at(path: string): unknown {
  let node: unknown = root;
  for (const segment of path.split('/')) {
    // Going through `childrenOf` lets a segment such as '0' work whether the SDK returned the node
    // as a map or as an array.
    node = Object.fromEntries(childrenOf(node))[segment];
  }
  expect(node, path).toBeDefined();
  return node;
}

/** Every child of the node reads; none is left out. */
function readAll<T>(path: string, reader: Reader<T>, options: Omit<ReadListOptions<T>, 'onSkip'> = {}): T[] {
  const node = at(path);
  const skipped: string[] = [];
  const items = readList(node, reader, {
    ...options,
    // Skipped children are collected as readable text, giving the child's path, the keys down to
    // the bad value and the reason.
    onSkip: (key, failure) => skipped.push(`${path}/${key}: ${failure.path.join('/')} ${failure.reason}`),
  });
  // Checked before the length, so that a failing run shows which records were skipped and why, not
  // just two differing counts.
  expect(skipped).toEqual([]);
  // Compares with the raw number of children, which also catches a record lost without a call to
  // `onSkip`.
  expect(items).toHaveLength(childrenOf(node).length);
  return items;
}

/**
 * For nodes that are a record themselves and not a list of them. It throws on a failed read, so
 * callers get the record without checking a result.
 */
function readOne<T>(path: string, reader: Reader<T>): T {
  const result = reader(at(path));
  if (!result.ok) throw new Error(`${path}: ${result.error.path.join('/')} ${result.error.reason}`);
  return result.value;
}

/**
 * Because it goes through `at`, a missing section fails the test. Otherwise a loop over no
 * children would pass without checking anything.
 */
function eachChild(path: string): [string, unknown][] {
  return childrenOf(at(path));
}

describe('the demo data reads into records', () => {
  it('settings: every filler copies from every stage', () => {
    for (const [stage] of eachChild('settings')) {
      for (const filler of Object.keys(SETTING_FILLERS) as SettingFiller[]) {
        // The stage and filler are passed as the message, since one assertion serves all
        // combinations.
        expect(readSetting(at(`settings/${stage}`), filler).ok, `${stage} ${filler}`).toBe(true);
      }
    }
    const signIn = readSetting(at('settings/general'), 'studentSignIn');
    // If the read failed, the expression gives false, which is not '1', so this line covers both
    // the success and the value.
    expect(signIn.ok && signIn.value.online).toBe('1');
  });

  it('course records: units, camps, free units with their lists, promotions, PDFs, exam lists, resources', () => {
    for (const tree of ['units', 'camps']) {
      for (const [stage] of eachChild(tree)) {
        // `keyField` matters beyond the reading: `unit.id` is used below as a path segment, so it
        // has to be the unit's database key.
        const units = readAll(`${tree}/${stage}`, Category.fromMap, { keyField: 'id', order: byCategoryId });
        for (const unit of units) {
          const base = `${tree}/${stage}/${unit.id}`;
          for (const [key, value] of childrenOf(at(base))) {
            // Three differently named children hold the same kind of record. Keys not named in
            // this chain are passed over.
            if (key === 'list' || key === 'pdfs' || key === 'exms') {
              readAll(`${base}/${key}`, Lesson.fromMap, { keyField: 'key', order: byLessonKey });
            } else if (key === 'promo') {
              readOne(`${base}/promo`, UnitPromoModel.fromMap);
            } else if (key === 'cats') {
              // The sub-units were already read as part of the unit, and a bad one would have
              // failed the whole unit above. Only the count is left to compare.
              expect(childrenOf(value).length).toBe(unit.cats.length);
            }
          }
        }
      }
    }
    const free = readAll('freeUnits', Category.fromMap, { keyField: 'id', order: byCategoryId });
    // The lessons come from inside the unit record here, so this shows that the nested list is
    // filled and not just defaulted to [].
    expect(free.every((u) => u.list.length > 0)).toBe(true);
    for (const [stage] of eachChild('featured_lessons'))
      readAll(`featured_lessons/${stage}`, Lesson.fromMap, { keyField: 'key' });
    for (const [stage] of eachChild('resources')) {
      const groups = readAll(`resources/${stage}`, Resources.fromMap, { keyField: 'id' });
      // The group's id leads back to its raw node, whose `list` is read separately with the same
      // record type.
      for (const group of groups) readAll(`resources/${stage}/${group.id}/list`, Resources.fromMap);
    }
  });

  it('view records, the web lesson’s numeric parts included', () => {
    const parts: string[] = [];
    for (const [stage, students] of eachChild('views')) {
      for (const [student, lessons] of childrenOf(students)) {
        for (const [lesson, entries] of childrenOf(lessons)) {
          for (const [entry, value] of childrenOf(entries)) {
            const path = `views/${stage}/${student}/${lesson}/${entry}`;
            // A web lesson's visits stand one level deeper, under the unit.
            if (childrenOf(value).some(([, v]) => typeof v === 'object'))
              readAll(path, LessonViewModel.fromMap);
            else parts.push(readOne(path, LessonViewModel.fromMap).part);
          }
        }
      }
    }
    // Makes sure that at least one visit was read directly. Without this, data holding only the
    // deeper form would leave the other branch untried.
    expect(parts.length).toBeGreaterThan(0);
  });

  it('exam records: exams, attempts, result rows, top students, paper exam, challenge', () => {
    for (const [stage] of eachChild('exams')) {
      const exams = readAll(`exams/${stage}`, Exam.fromMap);
      // An empty `questionId` is what a missing key reads as, so a non-empty one proves that the
      // stored key was found.
      expect(exams.some((e) => e.questions.length > 0 && e.questions[0].questionId !== '')).toBe(true);
    }
    for (const [stage] of eachChild('featured_exams')) readAll(`featured_exams/${stage}`, Exam.fromMap);
    for (const [stage, exams] of eachChild('examsession/exams')) {
      for (const [exam, students] of childrenOf(exams)) {
        for (const [student] of childrenOf(students)) {
          readAll(`examsession/exams/${stage}/${exam}/${student}`, ExamSessionModel.fromMap, {
            keyField: 'key',
          });
        }
      }
    }
    for (const [stage, students] of eachChild('mylastexams')) {
      for (const [student, lists] of childrenOf(students)) {
        for (const [list] of childrenOf(lists)) {
          readAll(`mylastexams/${stage}/${student}/${list}`, MyGrade.fromMap, { keyField: 'gradeId' });
        }
      }
    }
    for (const [stage, top] of eachChild('topstudent')) {
      const ranked = readAll(`topstudent/${stage}/list`, Student.fromMap, { order: byTopGrade });
      // The best grade is expected last. Grades are texts, and a plain text comparison would put
      // '100' before '95', so the order has to come from their numeric value.
      expect(ranked.at(-1)?.mygrade).toBe('100');
      for (const [row] of childrenOf(top))
        if (row !== 'list') readOne(`topstudent/${stage}/${row}`, Student.fromMap);
    }
    // Paper exams and challenges are single records directly under the stage, hence `readOne`.
    for (const [stage] of eachChild('bubble_sheet')) readOne(`bubble_sheet/${stage}`, BubbleSheet.fromMap);
    for (const [stage] of eachChild('competitions')) readOne(`competitions/${stage}`, Competition.fromMap);
  });

  it('home, notice and communication records', () => {
    for (const [stage] of eachChild('notification'))
      readAll(`notification/${stage}`, Annouce.fromMap, { keyField: 'id' });
    for (const [stage] of eachChild('generalnotification'))
      readOne(`generalnotification/${stage}`, Annouce.fromMap);
    for (const [stage] of eachChild('monthly_plan'))
      readAll(`monthly_plan/${stage}/list`, EventMonth.fromMap);
    for (const [stage] of eachChild('menus')) readAll(`menus/${stage}`, Menus.fromMap);
    for (const [stage, live] of eachChild('live')) {
      readOne(`live/${stage}`, Live.fromMap);
      // The chat is optional. Its presence is tested first because `readAll` fails on a path that
      // does not exist.
      if (childrenOf(live).some(([k]) => k === 'chat')) readAll(`live/${stage}/chat`, Chat.fromMap);
    }
    for (const [stage, chats] of eachChild('chats')) {
      readAll(`chats/${stage}`, ChatItem.fromMap, { keyField: 'id' });
      // The same chat node serves twice: as a summary record above, and as the parent of the
      // `list` of messages read here.
      for (const [chat] of childrenOf(chats)) {
        const messages = readAll(`chats/${stage}/${chat}/list`, Message.fromMap, { keyField: 'messageId' });
        expect(messages.every((m) => Number.isInteger(m.duration))).toBe(true);
      }
    }
    for (const [stage, chats] of eachChild('supportChats')) {
      for (const [chat] of childrenOf(chats))
        readAll(`supportChats/${stage}/${chat}`, Message.fromMap, { keyField: 'messageId' });
    }
    // Counts posts over all stages, kinds and owners, so that the nested loops cannot pass without
    // having read one.
    let posts = 0;
    for (const [stage, kinds] of eachChild('discussion')) {
      for (const [kind, owners] of childrenOf(kinds)) {
        for (const [owner, node] of childrenOf(owners)) {
          const base = `discussion/${stage}/${kind}/${owner}`;
          posts += readAll(`${base}/list`, PostModel.fromMap, { keyField: 'id' }).length;
          // `coments` is the key as stored and has to be spelt this way. An owner without it is
          // accepted, while a missing `list` fails on the line above.
          if (childrenOf(node).some(([k]) => k === 'coments')) {
            for (const [post] of childrenOf(at(`${base}/coments`)))
              readAll(`${base}/coments/${post}`, CommentModel.fromMap);
          }
        }
      }
    }
    expect(posts).toBeGreaterThan(0);
  });

  it('user, parents and registration records', () => {
    const users = readAll('users', User.fromMap);
    // A missing name would read as '' without failing, so reading alone does not prove that users
    // have one.
    expect(users.every((u) => u.name !== '')).toBe(true);
    for (const [stage] of eachChild('packages')) readAll(`packages/${stage}`, Package.fromMap);
    readAll('monthsList', MonthModel.fromJson);
    const forms = readAll('forms', FormBuilderModel.fromMap);
    // Reaches two levels into the nesting, from form to input to option. Empty lists are valid
    // results, so a successful read would not show that options were found.
    expect(forms.some((f) => f.inputs.some((i) => i.options.length > 0))).toBe(true);
    for (const [stage, students] of eachChild('teacherNotes')) {
      for (const [student] of childrenOf(students))
        readAll(`teacherNotes/${stage}/${student}`, TeacherNoteModel.fromJson);
    }
  });
});
