/*
 * Checks how a lesson record turns into a task count, a progress line and the rows of its contents
 * list. Lessons are built by a helper that numbers the parts p1, p2 and so on, and the view
 * records are keyed by those same ids, because progress matches records to parts by key. The
 * contents tests share one lesson and its rows, computed once and only read afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Lesson } from '../data/records';
import { read } from '../data/records/test-support';
import {
  contentRows,
  lessonProgress,
  lessonTaskCount,
  mainVideo,
  progressShare,
  progressText,
} from './lessonViewer';

/**
 * The title repeats the type so that a row can be recognised in the assertions. An explicit empty
 * url stays empty, since a default parameter replaces only undefined.
 */
const part = (type: string, url = `${type}-link`) => ({ title: type, desc: '', type, url, token: '0' });

/** A lesson with the seed's shape: parts p1.. in this order. */
function lesson(fields: Record<string, unknown>, parts: Record<string, unknown>[] = []) {
  // The spread of fields comes after the ids, so a test can override id and key, and before parts,
  // so the second argument decides the parts.
  return read(Lesson.fromMap, {
    id: 'l1',
    key: 'l1',
    unitIdForView: 'u1',
    ...fields,
    parts: Object.fromEntries(parts.map((p, i) => [`p${i + 1}`, p])),
  });
}

/**
 * Progress looks only at the key a view record is stored under, not at its body, so the map keys
 * in the cases below decide what counts as watched.
 */
const view = (partId: string) => ({
  studentId: 's',
  entry_date: '1',
  device: 'mobile',
  part: partId,
  status: '1',
});
/**
 * Web visits are counted per record, whatever part they name: two visits to part 1 add two.
 */
const visit = (n: number) => ({ studentId: 's', entry_date: '1', device: 'mobile', part: n, status: '1' });

describe('lessonTaskCount', () => {
  it.each<[string, Record<string, unknown>[], number]>([
    [
      'youtube, exam, pdf and vimeo parts: two videos and the main one',
      [part('youtube'), part('exam'), part('pdf'), part('vimeo')],
      3,
    ],
    ['an exam part only: counted as one video besides the main one', [part('exam')], 2],
    ['no parts', [], 2],
    ['three video parts', [part('mp4'), part('direct_link'), part('site')], 4],
  ])('%s', (_name, parts, total) => {
    // Youtube and vimeo give 2 + 1 = 3. With only an exam part there are no video parts, which
    // counts as one, so 1 + 1 = 2. Three video parts give 3 + 1 = 4.
    expect(lessonTaskCount(lesson({}, parts))).toBe(total);
  });
});

describe('lessonProgress', () => {
  // The ids that can count as watched here are l1, p1 and p3; p2 is the exam part.
  const withVideos = lesson({}, [part('youtube'), part('exam'), part('mp4')]); // total 3
  it.each<[string, ReturnType<typeof lesson>, unknown, unknown, string]>([
    ['nothing watched', withVideos, null, null, ' إنجازك 0 من 3 مهام '],
    ['the player recorded the main video', withVideos, { l1: view('l1') }, null, ' إنجازك 1 من 3 مهام '],
    [
      'the player recorded the main video and a part',
      withVideos,
      { l1: view('l1'), p3: view('p3') },
      null,
      ' إنجازك 2 من 3 مهام ',
    ],
    // A record of a part that is no video (or no longer in the lesson) is not a task done.
    [
      'records of an exam part and of a removed part',
      withVideos,
      { p2: view('p2'), p9: view('p9') },
      null,
      ' إنجازك 0 من 3 مهام ',
    ],
    [
      'two web visits',
      lesson({}, [part('youtube')]),
      null,
      { '100': visit(1), '200': visit(2) },
      ' إنجازك 2 من 2 مهام ',
    ],
    [
      'player records and web visits together',
      withVideos,
      { p1: view('p1') },
      { '100': visit(1) },
      ' إنجازك 2 من 3 مهام ',
    ],
    [
      'more records than tasks: done stops at the total',
      withVideos,
      { l1: view('l1'), p1: view('p1'), p3: view('p3') },
      { '100': visit(1), '200': visit(1), '300': visit(2) },
      ' إنجازك 3 من 3 مهام ',
    ],
    [
      'five visits of a lesson without parts',
      lesson({}),
      null,
      Object.fromEntries([1, 2, 3, 4, 5].map((n) => [String(n), visit(1)])),
      ' إنجازك 2 من 2 مهام ',
    ],
    // Without an id of its own the lesson's records are kept under its list key.
    [
      'a lesson stored without an id',
      lesson({ id: '', key: 'k7' }),
      { k7: view('k7') },
      null,
      ' إنجازك 1 من 2 مهام ',
    ],
  ])('%s', (_name, l, player, web, text) => {
    // In the case with more records than tasks, three player views and three visits make 6, which
    // is cut to the total of 3.
    const progress = lessonProgress(l, player, web);
    // The spaces at both ends belong to the text and are compared too.
    expect(progressText(progress)).toBe(text);
    expect(progressShare(progress)).toBeLessThanOrEqual(1);
  });

  it('fills the bar by the share done, empty when nothing is', () => {
    expect(progressShare({ done: 0, total: 3 })).toBe(0);
    expect(progressShare({ done: 1, total: 4 })).toBe(0.25);
    expect(progressShare({ done: 2, total: 2 })).toBe(1);
  });
});

describe('contentRows', () => {
  // The lesson's own exam id, e9, differs from the part's, e2, so the exam row shows which of the
  // two was used. The last part has an empty url to reach the row that opens nothing.
  const l = lesson(
    {
      title1: 'الشرح',
      description: 'وصف',
      yt1: 'youtube',
      yttype1: 'abc',
      token1: 't1',
      maxDate: '2030-01-01 10:00',
      viewReqisterOn: '50',
      examId: 'e9',
      questions: { q1: { question: 'س', showOn: '1' } },
    },
    [part('vimeo', '123'), part('exam', 'e2'), part('pdf', 'http://h/a.pdf'), part('exam', '')],
  );
  const rows = contentRows(l);

  it('lists the main row, then every part in its order', () => {
    // The vimeo part gets the video icon by falling through: any type other than exam or pdf is
    // drawn as a video.
    expect(rows.map((r) => [r.icon, r.title, r.subtitle])).toEqual([
      [61796, 'الشرح', 'وصف'],
      [61700, 'vimeo', ''],
      [61735, 'exam', ''],
      [61768, 'pdf', ''],
      [61735, 'exam', ''],
    ]);
  });

  it('opens the main video with the lesson questions and a part video without them', () => {
    // The part id and the lesson id are both l1, because the main video's view record is kept
    // under the lesson's own id.
    expect(rows[0].target).toEqual({
      kind: 'video',
      args: {
        url: 'abc',
        type: 'youtube',
        partId: 'l1',
        lessonId: 'l1',
        maxDate: '2030-01-01 10:00',
        token: 't1',
        viewReqisterOn: '50',
        lessonQuestions: l.questions,
      },
    });
    // Without this check the comparison above would also pass if the questions had been read as an
    // empty list, and the contrast with the part video would prove nothing.
    expect(l.questions).toHaveLength(1);
    // A part video is recorded under its own id, p1, but still within lesson l1, and it carries
    // the part's token instead of the lesson's t1.
    expect(rows[1].target).toMatchObject({
      kind: 'video',
      args: { url: '123', type: 'vimeo', partId: 'p1', lessonId: 'l1', token: '0', lessonQuestions: [] },
    });
  });

  it('opens a main part of the kind "webview" as the web lesson, not as a video', () => {
    const web = lesson({ yt1: 'webview', yttype1: 'https://h/lesson?x=1' }, [part('webview', 'https://h/p')]);
    // Only the lesson's yt1 is tested for "webview"; a part of that type goes through the ordinary
    // video branch.
    expect(contentRows(web).map((r) => r.target.kind)).toEqual(['web', 'video']);
    expect(mainVideo(web)).toEqual({ kind: 'web', part: 1 });
  });

  it("opens an exam part by the part's url, not the lesson's exam, and a PDF part portrait", () => {
    expect(rows[2].target).toEqual({ kind: 'exam', examId: 'e2', title: 'exam' });
    expect(rows[3].target).toEqual({ kind: 'pdf', url: 'http://h/a.pdf', landscape: '0' });
    // An exam part without an id would follow every exam of the stage: it opens nothing.
    expect(rows[4].target).toEqual({ kind: 'none' });
  });
});
