// The repository's own rules (database.rules.json, storage.rules) node by node: each operation the
// app makes, and the ones it must not, tried by the five people the rules tell apart, through the
// real SDK against a backend that enforces the files. In every row the node belongs to the
// student S1: "owner" is S1 signed in as a student, "parent" is S1's parent (the same code from
// the parents' screens), "other" the student S2 of the same stage, "supervisor" the stage's
// supervisor SUP, "out" someone who has not signed in.
import { get, ref, remove, runTransaction, set, update } from 'firebase/database';
import { getDownloadURL, list, ref as storageRef, uploadBytes } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_NAMESPACE } from '../../src/config/settings';
import { startProjectBackend, type Client, type ProjectBackend } from './project-clients';

/**
 * This order runs through the suite: every row is tried in it and the expected table is built from
 * it. Role is derived from the list, so a name added here stops UID and clients from type-checking
 * until both have an entry for it.
 */
const ROLES = ['owner', 'other', 'parent', 'supervisor', 'out'] as const;
type Role = (typeof ROLES)[number];
/**
 * Owner and parent carry the same id, so a row sends the same data for both and a different answer
 * can only come from how their clients signed in. The null of "out" makes the message builders
 * fall back to the id 'nobody'.
 */
const UID: Record<Role, string | null> = {
  owner: 'S1',
  other: 'S2',
  parent: 'S1',
  supervisor: 'SUP',
  out: null,
};

/**
 * These lists are exact, not minimal: a role left out of a row's list must be refused, and the row
 * fails if it gets through. STUDENTS is everyone signed in except the parent, so it includes the
 * supervisor.
 */
const ALL: Role[] = [...ROLES];
const SIGNED_IN: Role[] = ['owner', 'other', 'parent', 'supervisor'];
const STUDENTS: Role[] = ['owner', 'other', 'supervisor'];
const OWNER: Role[] = ['owner'];
const OWNER_PARENT: Role[] = ['owner', 'parent'];
const OWNER_PARENT_SUPERVISOR: Role[] = ['owner', 'parent', 'supervisor'];
const NOBODY: Role[] = [];

/**
 * The subscription runs from 2020 to the end of 2099, so the seeded users stay inside it whatever
 * day the tests run. The extra fields are spread last and win over the defaults, which is how SUP
 * gets mysuperior '1' in place of '0'.
 */
const user = (stage: string, extra: object = {}) => ({
  name: 'x',
  stage,
  city: 'c',
  mysuperior: '0',
  SubscriptionStart: '2020-01-01',
  SubscriptionEnd: '2099-12-31',
  ...extra,
});

/**
 * Rows depend on small differences in this data, so check them before changing a value. Attempt
 * 100 of e1 has no done flag while 200 has one; e1 has tutorialAllow '1' and e2 '0'; S1 holds no
 * place on d1 but holds t1 on d2, which also offers t2; form f1 has fillTime '0' and f2 has '1'
 * with a fill by S1 already in it. Stage "second" exists so that S1 has another stage's exam and
 * inbox to be kept out of.
 */
const SEED = {
  settings: { general: { online: '1' }, second: { online: '0' } },
  freeUnits: { fu1: { title: 'free' } },
  packages: { general: { p1: { name: 'p' } } },
  monthsList: { mo1: { title: 'm' } },
  stagesList: { s1: 'a' },
  citiesList: { c1: 'b' },
  phonenumbers: { n1: { phone: '1' } },
  facebook: { f1: { url: 'u' } },
  units: { general: { u1: { title: 'u', list: { l1: { title: 'l' } } } } },
  users: {
    S1: user('general', { month12: '1' }),
    S2: user('general'),
    SUP: user('general', { mysuperior: '1' }),
    S9: user('second'),
  },
  teacherNotes: { general: { S1: { n1: { note: 'good' } } } },
  exams: {
    general: {
      e1: {
        title: 'e1',
        tutorialAllow: '1',
        questions: { k1: { questionid: 'q1', correctanswer: 'wrote' } },
      },
      e2: { title: 'e2', tutorialAllow: '0' },
    },
    second: { e9: { title: 'e9', questions: { k1: { questionid: 'q1', correctanswer: 'x' } } } },
  },
  examsession: {
    exams: {
      general: {
        e1: { S1: { '100': { AccessCode: 'S1', started: 100 }, '200': { AccessCode: 'S1', done: '1' } } },
        e2: { S1: { '300': { AccessCode: 'S1', done: '1' } } },
      },
    },
  },
  mylastexams: { general: { S1: { homework: { h1: { mygrade: '3' } } } } },
  bubble_sheet: { general: { id: 'bs1', status: '1' } },
  appointment: {
    general: {
      exam: {
        d1: { list: { t1: { max: '2' } }, reserved: { S2: 't1' } },
        d2: { list: { t1: { max: '2' }, t2: { max: '2' } }, reserved: { S1: 't1' } },
      },
    },
  },
  chats: {
    general: { S1: { name: 'x', list: { m1: { message: 'hi', id: 'S1', date: '1', type: 'text' } } } },
    second: { S9: { name: 'y' } },
  },
  supportChats: { general: { S1: { m1: { message: 'hi', id: 'S1', date: '1', type: 'text' } } } },
  live: {
    general: { active: '1', chat: { c0: { message: 'hi', senderId: 'S2', date: '1', type: 'comment' } } },
  },
  discussion: {
    general: { units: { u1: { list: { p1: { title: 't', date: '1' } }, likes: { p1: { S2: '1' } } } } },
  },
  forms: { f1: { title: 'f', fillTime: '0' }, f2: { title: 'g', fillTime: '1' } },
  formsFills: { f2: { S1: { '1': { a: 'x' } } } },
  registration: {
    '1700000000000123': { name: 'n', isDone: '0' },
    '1700000000000999': { name: 'n', isDone: '1' },
  },
};

// ----- the operations -----

type Op = (c: Client, uid: string | null) => Promise<unknown>;
/**
 * A value may be a function of the writer's id, for records that must name whoever sends them. The
 * rows are built once for all roles, so the id can only be filled in when the operation runs.
 */
type Value = unknown | ((uid: string | null) => unknown);
/**
 * A function is always called and never sent, which loses nothing, since the database cannot store
 * one.
 */
const valueFor = (v: Value, uid: string | null) => (typeof v === 'function' ? v(uid) : v);
/**
 * The empty path stands for the root, which the rows on the whole database use.
 */
const at = (c: Client, path: string) => (path === '' ? ref(c.db) : ref(c.db, path));

/**
 * One refused path rejects the whole Promise.all, so a role counts as allowed only if it can read
 * every path in the row. With an expected refusal, one refused path is enough, which is why the
 * NOBODY rows name a single path each.
 */
const read =
  (...paths: string[]): Op =>
  (c) =>
    Promise.all(paths.map((p) => get(at(c, p))));
/**
 * set() replaces the whole node, so the rules judge the value as the complete new content of that
 * path.
 */
const write =
  (path: string, value: Value): Op =>
  (c, uid) =>
    set(at(c, path), valueFor(value, uid));
/**
 * update() changes only the children named and leaves their siblings, and it is applied as a whole
 * or not at all: one refused field refuses the entire patch. The registration row with the extra
 * field x relies on this.
 */
const patch =
  (path: string, values: Record<string, unknown>): Op =>
  (c) =>
    update(at(c, path), values);
const removeAt =
  (path: string): Op =>
  (c) =>
    remove(at(c, path));
/**
 * The function given here gets the table as it stands and returns the table to store, so it has to
 * spread the current entries; returning only its own key would drop everybody else's.
 */
const transaction =
  (path: string, apply: (current: Record<string, unknown>) => unknown): Op =>
  async (c) => {
    // The SDK may first call this with null, when the client holds no local copy yet, and call it
    // again once the server's value is known. For d1 the first result may be { S1: 't1' }, and the
    // second run, given { S2: 't1' }, returns both. Turning null into {} lets the same function
    // serve both runs, which must therefore have no side effects.
    const result = await runTransaction(at(c, path), (current: Record<string, unknown> | null) =>
      apply(current ?? {}),
    );
    // An aborted transaction resolves with committed false instead of rejecting, so it has to be
    // turned into an error or the row would count as allowed. outcome() recognises the words "did
    // not commit" as a refusal; change the two together.
    if (!result.committed) throw new Error('the transaction did not commit');
  };

/**
 * Shared by every upload in the run, so no two generated names are equal and an upload never lands
 * on an earlier role's file. The first name is 1800000000000001, which is below the largest safe
 * integer, so adding one stays exact.
 */
let fileCount = 0;
/** A new file name of the app's kind: a time in microseconds. */
const micros = () => String(1_800_000_000_000_000 + ++fileCount);
/**
 * The name is made when the operation runs, not when the row is written down. The five roles of
 * one row therefore upload five different new files, and none of them turns into an overwrite.
 */
const upload =
  (folder: string, contentType: string, bytes = 64): Op =>
  (c) =>
    uploadBytes(storageRef(c.storage, `${folder}/${micros()}`), new Uint8Array(bytes), { contentType });
/**
 * Takes the full path instead of generating a name, for storing a known file and for trying to
 * replace it.
 */
const uploadAt =
  (path: string, contentType: string): Op =>
  (c) =>
    uploadBytes(storageRef(c.storage, path), new Uint8Array(64), { contentType });
/**
 * The path comes as a function because the table of rows is built while the module loads, when
 * storedPhoto is still empty; it is asked for only once beforeAll has stored the photo.
 */
const downloadLink =
  (path: () => string): Op =>
  (c) =>
    getDownloadURL(storageRef(c.storage, path()));
const listFolder =
  (path: string): Op =>
  (c) =>
    list(storageRef(c.storage, path));

// ----- the records the app writes -----

const answer = (attempt: string, examId = 'e1') => ({
  answer: 'o2',
  examId: `/examsession/exams/${examId}/S1/${attempt}`,
  questionId: 'q1',
  type: 'single',
  text_answer: 'goes',
});
/**
 * This is the form the rules accept at exams/ae1. The refused variant spreads it and adds only
 * rank, so that refusal is down to the additional key, and the homework row sends it unchanged, so
 * that one is down to the path.
 */
const resultRow = {
  exmnm: 'e1',
  mygrade: '4',
  success: '5.0',
  totgrd: '10',
  date: '2026-12-14 19:21:07.412',
};
/**
 * The student is named by the row and not taken from the role, so a row can write under S1 a
 * record that says S2.
 */
const playerView = (studentId: string) => ({
  studentId,
  entry_date: '1700000000000',
  device: 'mobile',
  part: 'p1',
  status: '1',
});
/**
 * Rows pass this function itself, without calling it, so write() fills in the id per role: 'S1'
 * for owner and parent, 'SUP' for the supervisor, 'nobody' when signed out. That is what lets one
 * row show that each writer may post under his own id.
 */
const chatMessage = (uid: string | null) => ({
  message: 'سؤال',
  id: uid ?? 'nobody',
  image: '',
  gsm: '',
  isMine: '1',
  date: '1700000000000',
  name: 'x',
  uuid: 'device',
  type: 'text',
});
/**
 * Here the id is the chat's key, given by the row, so all five roles send the same message. A
 * device chat has no signed-in writer to name: the row for device-1234 must succeed for "out" as
 * well.
 */
const supportMessage = (key: string) => ({ ...chatMessage(key), id: key });
/**
 * The live chat keeps the writer under senderId, where the teacher chat uses id. Like chatMessage
 * it is handed over uncalled and gets the id of the role that is writing.
 */
const liveEntry = (uid: string | null) => ({
  message: 'سؤال',
  senderId: uid ?? 'nobody',
  sender: 'x',
  date: '1700000000000',
  uuidNumber: 'device',
  type: 'comment',
});
/**
 * Holds no id of the writer, so every role sends the same value and only the path and the sign-in
 * can decide the answer.
 */
const comment = { name: 'x', profileImage: '', comment: 'رأيي', date: '1700000000000' };
/**
 * The rows write this at key 1700000000000555, the same number as date_reg and a key the seed does
 * not hold, so they create a record. The two seeded registrations serve the rows on reading one
 * and on changing one with isDone '1'.
 */
const registration = {
  date_reg: '1700000000000555',
  name: 'n',
  phone: '01000000000',
  parent_phone: '01100000000',
  parent_job: '',
  stage: 's',
  city: 'c',
  idImage: 'http://x/id.jpg',
  isDone: '0',
};

/** A row: what is tried, how, who may. A read changes nothing; every other row starts from the seed. */
type Row = [what: string, op: Op, allowed: Role[], kind?: 'read'];

/**
 * Several accepted writes sit beside a refused variant that differs in one thing, so the refusal
 * points at one condition. The answer row for attempt 100 names the path of attempt 100 and passes
 * for the owner; the next row writes to the same place but names attempt 200 and is refused.
 * Likewise t1 is a time d1 offers and t9 is not, and attempts 200 and 300 are both done but belong
 * to exams that differ in tutorialAllow. Keep a variant to one difference, or it stops showing
 * which condition refused it.
 */
const DATABASE: Row[] = [
  // Before sign-in
  ['the settings of any stage', read('settings/general', 'settings/second'), ALL, 'read'],
  ['free lessons and packages', read('freeUnits', 'packages/general'), ALL, 'read'],
  [
    "the wizard's lists and the office's contacts",
    read('monthsList', 'stagesList', 'citiesList', 'phonenumbers', 'facebook'),
    ALL,
    'read',
  ],
  // Content
  ['the units of a stage', read('units/general'), SIGNED_IN, 'read'],
  ['a unit changed', write('units/general/u1/title', 'x'), NOBODY],
  ['the maintenance switch', write('settings/general/online', '0'), NOBODY],
  ['an exam of the own stage (with its answer key)', read('exams/general/e1'), SIGNED_IN, 'read'],
  ["the answer key of another stage's exam", read('exams/second/e9/questions'), NOBODY, 'read'],
  ['an answer key changed', write('exams/general/e1/questions/k1/correctanswer', 'y'), NOBODY],
  // The user record
  ['the user record', read('users/S1'), OWNER_PARENT, 'read'],
  ['every user record', read('users'), NOBODY, 'read'],
  ['the subscription extended', write('users/S1/SubscriptionEnd', '2199-12-31'), NOBODY],
  ['the supervisor flag', write('users/S1/mysuperior', '1'), NOBODY],
  ["the teacher's notes", read('teacherNotes/general/S1'), OWNER_PARENT, 'read'],
  // Attempts
  ["the student's attempts at an exam", read('examsession/exams/general/e1/S1'), OWNER_PARENT, 'read'],
  ['every attempt at an exam', read('examsession/exams/general/e1'), NOBODY, 'read'],
  [
    'an attempt started',
    patch('examsession/exams/general/e1/S1/400', {
      totgrd: '10',
      exmnm: 'e1',
      started: 400,
      AccessCode: 'S1',
    }),
    OWNER,
  ],
  [
    'an attempt started under another code',
    write('examsession/exams/general/e1/S1/400/AccessCode', 'S2'),
    NOBODY,
  ],
  [
    'an answer in an open attempt',
    write('examsession/exams/general/e1/S1/100/answers/q1', answer('100')),
    OWNER,
  ],
  [
    "an answer naming another attempt's path",
    write('examsession/exams/general/e1/S1/100/answers/q1', answer('200')),
    NOBODY,
  ],
  [
    'an answer in a finished attempt',
    write('examsession/exams/general/e1/S1/200/answers/q1', answer('200')),
    NOBODY,
  ],
  ['a finished attempt marked done again', write('examsession/exams/general/e1/S1/200/done', '1'), OWNER],
  ['a finished attempt reopened', write('examsession/exams/general/e1/S1/200/done', '0'), NOBODY],
  ['a practice run removed after its result', removeAt('examsession/exams/general/e1/S1/200'), OWNER],
  [
    'a graded attempt of an exam without practice removed',
    removeAt('examsession/exams/general/e2/S1/300'),
    NOBODY,
  ],
  // Results and requests
  ["the student's results", read('mylastexams/general/S1'), OWNER_PARENT, 'read'],
  ['the last-result row of an exam', write('mylastexams/general/S1/exams/ae1', resultRow), OWNER],
  [
    'a row with a key of its own',
    write('mylastexams/general/S1/exams/ae1', { ...resultRow, rank: '1' }),
    NOBODY,
  ],
  ["a row of the office's lists", write('mylastexams/general/S1/homework/h1', resultRow), NOBODY],
  ['a question sent for explanation', write('reported_questions/q1/S1', '1'), OWNER],
  [
    'the answer sheet of the current paper exam',
    write('bubble_sheet_answers/general/bs1/S1', 'http://x/1'),
    OWNER,
  ],
  [
    'an answer sheet of another paper exam',
    write('bubble_sheet_answers/general/bs0/S1', 'http://x/1'),
    NOBODY,
  ],
  // Bookings
  ['the dates and the places taken', read('appointment/general'), SIGNED_IN, 'read'],
  [
    "a place taken in the date's transaction",
    transaction('appointment/general/exam/d1/reserved', (table) => ({ ...table, S1: 't1' })),
    OWNER,
  ],
  [
    'a place at a time the date does not offer',
    write('appointment/general/exam/d1/reserved/S1', 't9'),
    NOBODY,
  ],
  ['a place taken, moved to another time', write('appointment/general/exam/d2/reserved/S1', 't2'), NOBODY],
  // Lessons
  ['the attendance records', read('views/general/S1'), OWNER_PARENT, 'read'],
  ['a watched part', write('views/general/S1/l1/p1', playerView('S1')), OWNER],
  [
    'a web-lesson visit',
    write('views/general/S1/u1/l1/1700000000000', { ...playerView('S1'), part: 1 }),
    OWNER,
  ],
  ['a record naming another student', write('views/general/S1/l1/p1', playerView('S2')), NOBODY],
  ['an in-video answer', write('questionsAnswers/general/l1/S1/questions/q1', '2'), OWNER],
  ['the computer request emptied', write('descktopWacth/general/S1', ''), OWNER_PARENT],
  [
    'the computer request',
    write('descktopWacth/general/S1', { lessonId: 'l1', lessonUrl: 'http://x', time: '1' }),
    OWNER_PARENT,
  ],
  // Chats
  ['the teacher chat', read('chats/general/S1'), OWNER_PARENT_SUPERVISOR, 'read'],
  ["the inbox of the stage's chats", read('chats/general'), ['supervisor'], 'read'],
  ["another stage's inbox", read('chats/second'), NOBODY, 'read'],
  [
    "a message under the writer's own id",
    write('chats/general/S1/list/-m2', chatMessage),
    OWNER_PARENT_SUPERVISOR,
  ],
  ["the owner's message written over", write('chats/general/S1/list/m1', chatMessage), OWNER_PARENT],
  ["the chat's summary for the inbox", write('chats/general/S1/last_msg', 'سؤال'), OWNER_PARENT],
  ['the support chat of a student', read('supportChats/general/S1'), OWNER_PARENT, 'read'],
  [
    'a support message of a student',
    write('supportChats/general/S1/-m2', supportMessage('S1')),
    OWNER_PARENT,
  ],
  ["a device's support message", write('supportChats/0/device-1234/-m1', supportMessage('device-1234')), ALL],
  ["a device's support chat", read('supportChats/0/device-1234'), ALL, 'read'],
  ['every support chat of a stage', read('supportChats/general'), NOBODY, 'read'],
  // Live
  ['the live session and its chat', read('live/general'), SIGNED_IN, 'read'],
  ["a live chat entry under the writer's own id", write('live/general/chat/-c1', liveEntry), STUDENTS],
  ['the live record', write('live/general/active', '0'), NOBODY],
  ['a live view', write('live/general/views/S1', { view: '1' }), OWNER],
  // Discussions
  ['a discussion', read('discussion/general/units/u1'), SIGNED_IN, 'read'],
  ['a comment on a post', write('discussion/general/units/u1/coments/p1/-c1', comment), STUDENTS],
  [
    'a comment on a post that does not stand',
    write('discussion/general/units/u1/coments/p9/-c1', comment),
    NOBODY,
  ],
  ['a post', write('discussion/general/units/u1/list/p2', { title: 't', date: '2' }), NOBODY],
  [
    "a like set in the post's transaction",
    transaction('discussion/general/units/u1/likes/p1', (likes) => ({ ...likes, S1: '1' })),
    OWNER,
  ],
  ["S2's like taken back", removeAt('discussion/general/units/u1/likes/p1/S2'), ['other']],
  // Forms and registration
  ["the student's fills of a form", read('formsFills/f1/S1'), OWNER_PARENT, 'read'],
  ['a fill of a form', write('formsFills/f1/S1/1700000000000', { name: 'n' }), OWNER],
  ['a second fill of a form filled once', write('formsFills/f2/S1/1700000000000', { a: 'y' }), NOBODY],
  ['a registration record', patch('registration/1700000000000555', registration), ALL],
  [
    'a field the registration does not have',
    patch('registration/1700000000000555', { ...registration, x: '1' }),
    NOBODY,
  ],
  ['a registration record read', read('registration/1700000000000123'), NOBODY, 'read'],
  ['a paid registration changed', patch('registration/1700000000000999', { isDone: '0' }), NOBODY],
  // The root
  ['the whole database', read(''), NOBODY, 'read'],
  ['the whole database replaced', write('', { settings: {} }), NOBODY],
];

/** A chat photo stored before the rows run, for the row that asks for its link. */
let storedPhoto = '';

/**
 * No row here is marked 'read', so the database is put back before every try, even for the link
 * and the listing. The size row sends 10 * 1024 * 1024 + 1 = 10485761 bytes, a single byte over
 * the limit. The row replacing the stored photo wraps uploadAt in a function so that storedPhoto
 * is read when the row runs; used directly, it would freeze the empty path from load time.
 */
const STORAGE: Row[] = [
  ['a chat photo', upload('images/general/S1', 'image/jpeg'), OWNER_PARENT_SUPERVISOR],
  ['a chat file that is no picture', upload('images/general/S1', 'text/html'), NOBODY],
  ['a photo over 10 MB', upload('images/general/S1', 'image/jpeg', 10 * 1024 * 1024 + 1), NOBODY],
  ['a voice message', upload('voices/general/S1', 'audio/webm;codecs=opus'), OWNER_PARENT_SUPERVISOR],
  ["a chat photo's link", downloadLink(() => storedPhoto), OWNER_PARENT_SUPERVISOR],
  ['a stored chat photo replaced', (c) => uploadAt(storedPhoto, 'image/jpeg')(c, null), NOBODY],
  ["a chat's files listed", listFolder('images/general/S1'), NOBODY],
  ['a photo answer', upload('exams/general/e1/q1/S1', 'image/jpeg'), OWNER],
  ['an answer sheet', upload('images/general/S1/bubble_sheet_answer', 'image/jpeg'), OWNER],
  ['a live chat photo', upload('images/S1', 'image/jpeg'), OWNER],
  ['a registration photo', upload('registration/1700000000000555', 'image/png'), ALL],
  ['a file outside every folder', upload('uploads', 'image/jpeg'), NOBODY],
];

/**
 * Assigned once in beforeAll and shared by all the tests below.
 */
let project: ProjectBackend;
/**
 * The same five clients serve every row, so their sign-ins have to outlast each project.reset().
 */
let clients: Record<Role, Client>;

// The backend must be up before anyone signs in, and the photo can be stored only once the owner's
// client exists.
beforeAll(async () => {
  project = await startProjectBackend(SEED);
  // The names on the left match the sign-ins by position. Reordering one side alone would run rows
  // as the wrong person, and the types would not notice, since every entry is a Client.
  const [owner, other, parent, supervisor] = await Promise.all([
    project.signedIn('S1'),
    project.signedIn('S2'),
    project.signedIn('S1', 'parent'),
    project.signedIn('SUP'),
  ]);
  clients = { owner, other, parent, supervisor, out: project.signedOut() };
  // Takes the first generated name, so later uploads to the same folder cannot collide with it.
  storedPhoto = `images/general/S1/${micros()}`;
  // Runs the operation directly instead of through outcome(), so a refusal throws here. The rules
  // must let the owner upload a chat photo, or the setup fails and no row runs.
  await uploadAt(storedPhoto, 'image/jpeg')(owner, 'S1');
});
afterAll(async () => {
  // If the backend failed to start, project is still undefined; the optional call keeps a second
  // error from covering the first.
  await project?.stop();
});

/**
 * Turns an operation into a yes or no: true when its promise resolves, false when the rules refuse
 * it. Other errors are thrown on, because a dropped connection counted as false would make every
 * NOBODY row pass for the wrong reason.
 */
async function outcome(op: Op, role: Role): Promise<boolean> {
  try {
    // The client decides who is asking and the id decides what the record says; both are looked up
    // by the same role.
    await op(clients[role], UID[role]);
    return true;
  } catch (error) {
    // Code and message are joined because the two SDKs report a refusal differently: Storage has
    // the code storage/unauthorized, the database says "permission denied". The test below ignores
    // case, so PERMISSION_DENIED matches too.
    const text = `${(error as { code?: string }).code ?? ''} ${(error as Error).message}`;
    // Anything but a refusal is a fault of the test or the backend, not an answer of the rules.
    if (!/permission|unauthorized|did not commit/i.test(text)) throw error;
    return false;
  }
}

// Both tables go through the same body, so a new row needs only an entry in its table.
describe.each([
  ['database', DATABASE],
  ['storage', STORAGE],
] as const)('the project rules: %s', (_name, rows) => {
  // Each row is spread over the arguments, and its first entry fills the %s of the title. A row of
  // three entries leaves kind undefined and is treated as one that writes.
  it.each(rows)('%s', async (_what, op, allowed, kind) => {
    const answers: Record<string, boolean> = {};
    // The roles take turns instead of running in parallel, because they share one database and
    // each reset would wipe out another role's try.
    for (const role of ROLES) {
      // The reset comes before each role, not once per row. When the owner removes attempt 200,
      // the next role must find it there again, or it would be trying something else. Read rows
      // skip this and run on what the previous row left behind, so they should test access and not
      // contents.
      if (kind !== 'read') await project.reset(SEED);
      answers[role] = await outcome(op, role);
    }
    // The list is widened to a full table before comparing: OWNER_PARENT becomes owner true, other
    // false, parent true, supervisor false, out false. Both a missing and an unexpected permission
    // fail the row, and the difference shows all five answers together.
    expect(answers).toEqual(Object.fromEntries(ROLES.map((r) => [r, allowed.includes(r)])));
  });
});

describe('two students in one table at once', () => {
  // Uses the owner and the supervisor because they are two ids on two separate clients; owner and
  // parent would both write the key S1.
  it('both get their like and their place, each transaction starting from the same value', async () => {
    // The seed puts S2 in both tables, so each transaction has an existing entry it must not lose.
    await project.reset(SEED);
    const likes = 'discussion/general/units/u1/likes/p1';
    const places = 'appointment/general/exam/d1/reserved';
    // Starts one transaction per client on the same path without waiting in between. Each adds its
    // own key to whatever table it is given, so a rerun on the newer value keeps the key the other
    // client has just stored.
    const both = (path: string, owners: Array<[Client, string, unknown]>) =>
      Promise.all(
        owners.map(([c, uid, value]) =>
          runTransaction(ref(c.db, path), (t: Record<string, unknown> | null) => ({
            ...(t ?? {}),
            [uid]: value,
          })),
        ),
      );
    // Each reads the table first, so both start from the same value and one has to run again.
    await Promise.all([get(ref(clients.owner.db, likes)), get(ref(clients.supervisor.db, likes))]);
    // Both start from { S2: '1' }. Whichever is stored second no longer matches the server's value
    // and is run again on a table that already holds the first one's like.
    const liked = await both(likes, [
      [clients.owner, 'S1', '1'],
      [clients.supervisor, 'SUP', '1'],
    ]);
    // Shows that neither gave up, but not that both entries survived; the comparison at the end of
    // the test does that.
    expect(liked.every((r) => r.committed)).toBe(true);
    await Promise.all([get(ref(clients.owner.db, places)), get(ref(clients.supervisor.db, places))]);
    // The same race on the booking table, where the value is the chosen time instead of a mark.
    const booked = await both(places, [
      [clients.owner, 'S1', 't1'],
      [clients.supervisor, 'SUP', 't1'],
    ]);
    expect(booked.every((r) => r.committed)).toBe(true);
    // Takes the final tables from the backend itself and not through a client, so no client's
    // local copy can stand in for what was stored.
    const db = project.backend.context.database(LOCAL_NAMESPACE);
    // S2 comes from the seed and the other two from the transactions. If one had overwritten the
    // other, a single new key would be left.
    expect(db.get(likes)).toEqual({ S1: '1', S2: '1', SUP: '1' });
    expect(db.get(places)).toEqual({ S1: 't1', S2: 't1', SUP: 't1' });
  });
});
