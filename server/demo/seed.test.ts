/*
 * Checks the seed file on its own, with no backend running: its shape, then its media links
 * against the media folder, then the references between records of one stage. `leaves` and
 * `objects` walk the tree and keep each path, so most checks gather the offenders and expect an
 * empty list, and a failure prints where the bad data is. `child`, `tree` and `text` narrow single
 * nodes for the content checks. The file is parsed at load and several lists are built while tests
 * are registered, so an unreadable seed or a missing main section fails before a test runs.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The demo data is loaded into the local backend as one namespace; whatever the real database
// would never hold (nulls, empty objects, arrays, keys with forbidden characters) must not be
// in it either, or the app would be tested against data it can never meet.

const here = dirname(fileURLToPath(import.meta.url));
const seedText = readFileSync(join(here, 'seed.json'), 'utf8');
const mediaDir = join(here, 'media');
const MEDIA_BASE = 'http://127.0.0.1:9000/media/';

/**
 * These types leave out null, arrays and booleans, but the cast on `seed` checks nothing. The
 * walkers therefore take `unknown`, so that they can still find such values.
 */
type Tree = { [key: string]: Node };
type Node = string | number | Tree;

const seed = JSON.parse(seedText) as Tree;

/**
 * Follows the keys one at a time and gives undefined as soon as a step is missing or lands on text
 * or a number, so callers can test a deep reference without checking each level.
 */
function child(tree: Node | undefined, ...path: string[]): Node | undefined {
  let node = tree;
  for (const key of path) {
    if (node === undefined || typeof node !== 'object') return undefined;
    node = node[key];
  }
  return node;
}

/**
 * Throws rather than returning undefined, so a missing section stops with its name instead of
 * passing as an empty list; `where` serves only that message.
 */
function tree(node: Node | undefined, where: string): Tree {
  if (node === undefined || typeof node !== 'object') throw new Error(`${where} is not a record`);
  return node;
}

/**
 * A number gives undefined too. Where callers add `!`, a missing date still fails its check,
 * because comparing undefined with a string by `<=` or `>` is false.
 */
function text(node: Node | undefined): string | undefined {
  return typeof node === 'string' ? node : undefined;
}

/** Every leaf with its path, depth first. */
function leaves(node: unknown, path: string[] = []): Array<{ path: string[]; value: unknown }> {
  // Null and arrays are not entered but returned as leaves, which is how the null and array check
  // finds them. An empty object yields no leaf at all, so that case needs `objects`.
  if (node !== null && typeof node === 'object' && !Array.isArray(node)) {
    return Object.entries(node).flatMap(([k, v]) => leaves(v, [...path, k]));
  }
  return [{ path, value: node }];
}

/**
 * Lists each object before its children, starting with the root under an empty path. For { a: { b:
 * 'x' } } it gives the paths [] and ['a'].
 */
function objects(node: unknown, path: string[] = []): Array<{ path: string[]; value: object }> {
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return [];
  return [{ path, value: node }, ...Object.entries(node).flatMap(([k, v]) => objects(v, [...path, k]))];
}

/** The few values that the system itself stores as numbers; everything else is text. */
const numericLeaves: Array<{ name: string; test: (path: string[]) => boolean }> = [
  { name: 'attempt start', test: (p) => p[0] === 'examsession' && p.length === 7 && p[6] === 'started' },
  { name: 'voice duration', test: (p) => p[0] === 'chats' && p[3] === 'list' && p[5] === 'duration' },
  { name: 'web visit part', test: (p) => p[0] === 'views' && p.length === 7 && p[6] === 'part' },
];

describe('demo seed: shape the database can hold', () => {
  it('is an object at the root', () => {
    expect(typeof seed).toBe('object');
    expect(Array.isArray(seed)).toBe(false);
  });

  it('has no key that the database refuses', () => {
    const bad = objects(seed)
      .flatMap(({ path, value }) => Object.keys(value).map((k) => [...path, k].join('/')))
      .filter((p) => {
        const key = p.split('/').pop() ?? '';
        const control = [...key].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
        // The limit counts UTF-8 bytes, not characters: a key of 400 two-byte letters is 800 bytes
        // and is refused.
        return key === '' || /[.#$[\]/]/.test(key) || control || Buffer.byteLength(key) > 768;
      });
    expect(bad).toEqual([]);
  });

  it('has no nulls, arrays or empty objects', () => {
    const bad = objects(seed)
      .filter(({ value }) => Object.keys(value).length === 0)
      .map(({ path }) => path.join('/'));
    const nullsOrArrays = leaves(seed)
      .filter(({ value }) => value === null || Array.isArray(value))
      .map(({ path }) => path.join('/'));
    expect(bad).toEqual([]);
    expect(nullsOrArrays).toEqual([]);
  });

  it('keeps every value text except the numbers the system writes', () => {
    const bad = leaves(seed)
      .filter(({ path, value }) => {
        if (typeof value === 'string') return false;
        const allowed = numericLeaves.some((n) => n.test(path));
        // A number passes only if it is whole and sits at a listed path: a voice duration of 12 is
        // accepted, 12.5 is not, and 12 elsewhere is reported. Booleans and nulls are reported as
        // well.
        return !(allowed && Number.isInteger(value));
      })
      .map(({ path, value }) => `${path.join('/')} = ${JSON.stringify(value)}`);
    expect(bad).toEqual([]);
  });

  it.each(numericLeaves.map((n) => [n.name, n.test] as const))(
    'stores each %s as a whole number',
    (_name, test) => {
      const found = leaves(seed).filter(({ path }) => test(path));
      // The check above accepts text at these paths too; this one demands numbers. Without a first
      // match the empty list below would pass even if the path test no longer fitted the data.
      expect(found.length).toBeGreaterThan(0);
      expect(found.filter(({ value }) => !Number.isInteger(value)).map(({ path }) => path.join('/'))).toEqual(
        [],
      );
    },
  );

  it('has no record whose child keys the SDK would turn into an array', () => {
    // The SDK delivers an object as an array when all keys are small integers.
    const bad = objects(seed)
      .filter(({ value }) => {
        const keys = Object.keys(value);
        // Keys with a leading zero, such as '01', do not count as integers, and one other key is
        // enough to keep the record an object.
        if (!keys.every((k) => /^(0|[1-9]\d*)$/.test(k))) return false;
        const max = Math.max(...keys.map(Number));
        // An array results when more than half of the slots up to the highest key would be filled.
        // Keys 0, 1 and 3 give 3 < 6 and are reported; a lone key 1 gives 1 < 2 and is too; a lone
        // 100200 is far above 2 and stays an object.
        return max < 2 * keys.length;
      })
      .map(({ path }) => path.join('/'));
    expect(bad).toEqual([]);
  });
});

describe('demo seed: media', () => {
  const urls = [
    ...new Set(leaves(seed).flatMap(({ value }) => (typeof value === 'string' ? [value] : []))),
  ].filter((v) => v.includes('/media/'));

  it('names media only by the backend base URL', () => {
    expect(urls.filter((u) => !u.startsWith(MEDIA_BASE))).toEqual([]);
  });

  it.each(urls.map((u) => [u]))('%s names a file that exists', (url) => {
    // The query and fragment are cut before decoding, so an encoded `?` in a file name is not
    // taken for the start of a query: 'a%3Fb.png?x=1' becomes 'a?b.png'.
    const file = decodeURIComponent(url.slice(MEDIA_BASE.length).split(/[?#]/)[0]);
    // A `..` segment would let the existence check succeed on a file outside the media folder.
    // Dots inside a name, as in 'a..b', are allowed.
    expect(file).not.toMatch(/(^|\/)\.\.(\/|$)/);
    expect(existsSync(join(mediaDir, file))).toBe(true);
  });

  it('ships only media that the data uses, and stays small', () => {
    const used = new Set(urls.map((u) => u.slice(MEDIA_BASE.length).split(/[?#]/)[0]));
    const files = readdirSync(mediaDir);
    expect(files.filter((f) => !used.has(f))).toEqual([]);
    const total = files.reduce((sum, f) => sum + statSync(join(mediaDir, f)).size, 0);
    // The limit is 3,145,728 bytes for all files together.
    expect(total).toBeLessThan(3 * 1024 * 1024);
  });
});

/**
 * These keys must be present in the stage's settings, whatever their value; both social spellings
 * are required.
 */
const SETTING_KEYS = [
  'chat',
  'support',
  'packages',
  'social_medial',
  'social_media',
  'speed',
  'live',
  'papear_exam',
  'appointment',
  'packageurl',
  'bubble_sheet',
  'paperexaminstructions',
  'appointmentinstructions',
  'free_watch',
  'instructions',
  'instructionsurl',
  'online',
  'offlineMessageTitle',
  'offlineMessageBody',
  'telegram',
  'paperexamtitle',
  'homePostersStatus',
  'homeNotificationsStatus',
  'homeUnitsStatus',
  'homeExamsStatus',
  'registrationForm',
  'formTitle',
  'formDesc',
  'formImage',
  'unitViewMethod',
  'homeTopStudentsStatus',
  'homeUnitsContentStatus',
  'homeLiveBannerStatus',
  'homeTimeTableStatus',
  'resultMethod',
  'showParentLogin',
  'paperherotitle',
  'homeTitle',
  'lecturesTitle',
  'campsTitle',
  'resourcesTitle',
  'menuTitle',
];
/**
 * Each entry is also in SETTING_KEYS and must hold the text '1'; the number 1 would fail.
 */
const SWITCHES = [
  'chat',
  'support',
  'packages',
  'social_medial',
  'social_media',
  'speed',
  'live',
  'papear_exam',
  'appointment',
  'bubble_sheet',
  'free_watch',
  'instructions',
  'online',
  'homePostersStatus',
  'homeNotificationsStatus',
  'homeUnitsStatus',
  'homeExamsStatus',
  'registrationForm',
  'homeTopStudentsStatus',
  'homeUnitsContentStatus',
  'homeLiveBannerStatus',
  'homeTimeTableStatus',
  'resultMethod',
  'showParentLogin',
];

describe('demo seed: content of the demo stage', () => {
  const stage = 'general';
  const settings = tree(child(seed, 'settings', stage), 'settings/general');
  const users = tree(child(seed, 'users'), 'users');
  const exams = tree(child(seed, 'exams', stage), 'exams/general');
  // The day is taken in UTC as YYYY-MM-DD, a form in which comparing strings also compares dates.
  // The seed's fixed dates are thus measured against the real clock, and the active users' end
  // dates must stay ahead of it.
  const today = new Date().toISOString().slice(0, 10);

  it('switches every feature of the stage on', () => {
    expect(SETTING_KEYS.filter((k) => !(k in settings))).toEqual([]);
    expect(SWITCHES.filter((k) => settings[k] !== '1')).toEqual([]);
  });

  // Both ends of a subscription are inclusive: on its last day the student still counts as active,
  // while the ended user needs an end strictly before today.
  it.each([
    [
      '100200',
      'student',
      (u: Tree) =>
        u.mysuperior === '0' && text(u.SubscriptionStart)! <= today && text(u.SubscriptionEnd)! >= today,
    ],
    ['100300', 'supervisor', (u: Tree) => u.mysuperior === '1' && text(u.SubscriptionEnd)! >= today],
    ['100400', 'ended', (u: Tree) => text(u.SubscriptionEnd)! < today],
    ['100500', 'not started', (u: Tree) => text(u.SubscriptionStart)! > today],
  ])('user %s (%s) signs in as described', (code, _label, holds) => {
    const user = tree(users[code], `users/${code}`);
    expect(user.AccessCode).toBe(code);
    for (const key of [
      'name',
      'stage',
      'city',
      'image',
      'classshow',
      'SubscriptionStart',
      'SubscriptionEnd',
    ]) {
      expect(typeof user[key]).toBe('string');
    }
    // The comparisons in `holds` are only meaningful for dates in this form, so it is checked
    // first.
    expect(text(user.SubscriptionStart)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(text(user.SubscriptionEnd)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(settings).toBeDefined();
    expect(child(seed, 'settings', text(user.stage)!)).toBeDefined();
    expect(holds(user)).toBe(true);
  });

  it('grants the demo student some access keys and refuses others', () => {
    const student = tree(users['100200'], 'users/100200');
    const lessons = tree(child(seed, 'units', stage, 'u2', 'list'), 'u2/list');
    // A lesson names up to two keys, and either one set to '1' on the student's own record opens
    // it.
    const opens = (l: Tree) =>
      student[text(l.monthCheck) ?? ''] === '1' || student[text(l.monthCheck2) ?? ''] === '1';
    // Ads and separators are left out so that one without keys cannot stand in for a refused
    // lesson.
    const gated = Object.values(lessons)
      .map((l) => tree(l, 'lesson'))
      .filter((l) => !['ad', 'separator'].includes(text(l.type)!));
    expect(gated.some(opens)).toBe(true);
    expect(gated.some((l) => !opens(l))).toBe(true);
    // At least one lesson must open through its second key alone, or the seed would never exercise
    // that half of the rule.
    expect(gated.some((l) => student[text(l.monthCheck)!] !== '1' && opens(l))).toBe(true);
  });

  it('covers every lesson type and video kind', () => {
    // `objects` returns an empty list for a missing section, so its absence shows only if a type
    // or kind is then lacking.
    const all = objects(child(seed, 'units', stage)).concat(objects(child(seed, 'featured_lessons', stage)));
    const types = new Set(all.map(({ value }) => (value as Tree).type).filter((t) => typeof t === 'string'));
    for (const t of ['player', 'lesson', 'exam', 'pdf', 'ad', 'separator', 'poster', 'link', 'form']) {
      expect(types).toContain(t);
    }
    const kinds = new Set(all.flatMap(({ value }) => [(value as Tree).yt1, (value as Tree).yt2]));
    for (const k of ['youtube', 'vimeo', 'mp4', 'direct_link', 'webview', 'site']) expect(kinds).toContain(k);
  });

  it('gives each exam its options tied to their question, and covers every question type', () => {
    const types = new Set<string>();
    for (const [id, examNode] of Object.entries(exams)) {
      const exam = tree(examNode, id);
      expect(exam.examId).toBe(id);
      expect(typeof exam.passnum).toBe('string');
      for (const qNode of Object.values(tree(exam.questions, `${id}/questions`))) {
        const q = tree(qNode, 'question');
        types.add(text(q.questiontype)!);
        if (q.questiontype === 'single') {
          const options = Object.values(tree(q.answers, 'answers')).map((a) => tree(a, 'answer'));
          // The question spells its id `questionid`, the answer `questionId`. An empty list would
          // satisfy `every`, but the next line needs exactly one correct option.
          expect(options.every((a) => a.questionId === q.questionid && a.type === 'single')).toBe(true);
          expect(options.filter((a) => a.correct === '1')).toHaveLength(1);
        }
      }
    }
    // The whole set is compared, so a new question type in the seed fails here until it is listed,
    // just as a missing one does.
    expect([...types].sort()).toEqual(['image', 'shortanswer', 'shortanswer_number', 'single']);
  });

  it('points every exam reference at an exam of the stage', () => {
    // Exams and exam sessions are skipped, and so are units of other stages, since `exams` holds
    // this stage only. An id of '0' is not treated as a reference. Other sections are not filtered
    // by stage, so their ids must be found here too.
    const refs = leaves(seed)
      .filter(({ path, value }) => path[path.length - 1] === 'examId' && typeof value === 'string')
      .filter(({ path }) => path[0] !== 'exams' && path[0] !== 'examsession')
      .filter(({ path }) => !(path[0] === 'units' && path[1] !== stage))
      .map(({ path, value }) => ({ path: path.join('/'), id: value as string }))
      .filter(({ id }) => id !== '0');
    // Guards against filters that leave almost nothing to check.
    expect(refs.length).toBeGreaterThan(5);
    expect(refs.filter(({ id }) => !(id in exams))).toEqual([]);
  });

  it('points notices and plan entries at lessons that exist', () => {
    // A lesson sits under unit/list, or under parent/cats/unit/list when its unit is a
    // subcategory; `parent` is ignored in the first case. Camps are looked up by the same two
    // paths.
    const lessonAt = (isCamp: boolean, parent: string, unit: string, isSub: boolean, lessonId: string) =>
      isSub
        ? child(seed, isCamp ? 'camps' : 'units', stage, parent, 'cats', unit, 'list', lessonId)
        : child(seed, isCamp ? 'camps' : 'units', stage, unit, 'list', lessonId);
    const notices = Object.values(tree(child(seed, 'notification', stage), 'notification')).map((n) =>
      tree(n, 'n'),
    );
    // The general notice is one record rather than a keyed collection, so it is added to the list
    // by hand.
    notices.push(tree(child(seed, 'generalnotification', stage), 'generalnotification'));
    for (const n of notices.filter((x) => x.type === 'lesson')) {
      const found = lessonAt(
        n.isCamp === '1',
        text(n.parentUnitId)!,
        text(n.unitId)!,
        n.isCategory === '1',
        text(n.lessonId)!,
      );
      expect(found, JSON.stringify(n)).toBeDefined();
    }
    const plan = Object.values(tree(child(seed, 'monthly_plan', stage, 'list'), 'plan')).map((p) =>
      tree(p, 'p'),
    );
    // Plan entries carry the same reference under other names: `unitPath` is the unit and
    // `isParent` of '1' selects the subcategory path. They are looked up among units only, never
    // camps.
    for (const p of plan.filter((x) => x.type === 'lesson')) {
      expect(
        lessonAt(false, text(p.parentId)!, text(p.unitPath)!, p.isParent === '1', text(p.lessonId)!),
      ).toBeDefined();
    }
    // The seed must keep at least one plan entry whose start date does not parse; a missing date
    // counts as well, since it also gives NaN.
    expect(plan.some((p) => Number.isNaN(Date.parse(text(p.start_date)!)))).toBe(true);
  });

  it('points forms, packages and offers at records that exist', () => {
    const forms = tree(child(seed, 'forms'), 'forms');
    const formRefs = leaves(seed)
      .filter(({ path, value }) => path[path.length - 1] === 'formId' && value !== '' && value !== '0')
      .map(({ value }) => value as string);
    expect(formRefs.filter((f) => !(f in forms))).toEqual([]);
    const packages = tree(child(seed, 'packages', stage), 'packages');
    // A package is stored under its own code, so key and field must change together.
    for (const [code, pkg] of Object.entries(packages)) expect(tree(pkg, code).code).toBe(code);
    for (const u of Object.values(users)
      .map((x) => tree(x, 'user'))
      .filter((x) => x.stage === stage)) {
      // Only users of this stage are checked, because `packages` was read for this stage alone.
      expect(text(u.packageId)! in packages).toBe(true);
    }
    for (const offer of Object.values(tree(child(seed, 'monthsList'), 'monthsList')).map((o) =>
      tree(o, 'offer'),
    )) {
      // Offers are checked for text fields only, the price included; their stage and code are not
      // looked up.
      for (const key of ['id', 'title', 'description', 'price', 'stage', 'code'])
        expect(typeof offer[key]).toBe('string');
    }
  });
});
