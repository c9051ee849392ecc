/*
 * Checks the exam-side readers against nodes shaped like the stored ones, including numbers where
 * texts are expected and keys that no record keeps. Single nodes go through `read` or `fromMap`;
 * keyed collections go through `readList`, which can put the child key into a named field and
 * sort. The tests differ on failure: one bad option makes the whole exam fail, with the path to
 * the fault in the error. `examNode` is shared, so a test that alters it works on a clone.
 */
import { describe, expect, it } from 'vitest';
import {
  BubbleSheet,
  Competition,
  Exam,
  ExamSessionModel,
  MyGrade,
  Student,
  byGrade,
  byTopGrade,
  readList,
} from './index';
import { read } from './test-support';

// `exams/<stage>/<examId>` as the back office writes it, with keys the reader does not keep.
const examNode = {
  examId: 'ex55',
  title: 'اختبار الوحدة الثالثة',
  rules: '<p>لا تغلق التطبيق</p>',
  duration: '20',
  passnum: 2,
  grade: '10',
  monthCheck: 'month_10',
  pdfUrl: 'https://cdn.example.test/model.pdf',
  showPdf: '1',
  cities: 'طنطا,المنصورة',
  videoUrl: 'https://vimeo.com/1',
  showVideo: '1',
  videoType: 'vimeo',
  random: '1',
  showanswers: '1',
  showresult: '0',
  premium: '0',
  publishdate: '2026-10-01',
  questions: {
    zq: {
      questionid: 'q2',
      questiontext: '<b>Choose</b>',
      questiontype: 'single',
      grade: '5',
      examId: 'ex55',
      answers: {
        a9: { answerId: '9', questionId: 'q2', text: 'was', correct: '0', type: 'single' },
        a10: { id: 'own', answerId: '10', questionId: 'q2', text: 'were', correct: '1', type: 'single' },
      },
    },
    aq: {
      questionid: 'q1',
      questiontext: 'Spell it',
      questiontype: 'shortanswer',
      correctanswer: 'because',
      grade: '5',
    },
  },
};

describe('exam records on realistic nodes', () => {
  it('reads an exam, its questions in delivered order and their options by id', () => {
    const exam = read(Exam.fromMap, examNode);
    // `passnum` is the number 2 in the node and comes out as text. The last four fields are
    // missing there: the flags fall back to "0", the address to an empty text.
    expect(exam).toMatchObject({
      examId: 'ex55',
      passnum: '2',
      duration: '20',
      showPdf: '1',
      exam_ended: '0',
      tutorialAllow: '0',
      showSolutionVideo: '0',
      solutionUrl: '',
    });
    expect(Object.keys(exam)).not.toContain('random');
    // zq comes before aq in the node and stays first; sorting by key or by question id would swap
    // them.
    expect(exam.questions.map((q) => q.questionId)).toEqual(['q2', 'q1']);
    // Options are sorted by child key as text, so a10 precedes a9. The own id "own" of a10 gives
    // way to its child key.
    expect(exam.questions[0].answers.map((a) => [a.id, a.text, a.correct])).toEqual([
      ['a10', 'were', '1'],
      ['a9', 'was', '0'],
    ]);
    expect(exam.questions[1]).toMatchObject({ correctanswer: 'because', answers: [], examId: '' });
  });

  it('fails the whole exam for one bad option', () => {
    // A deep copy, since changing the nested option in place would break the other test that uses
    // the fixture.
    const bad = structuredClone(examNode);
    (bad.questions.zq.answers.a9 as Record<string, unknown>).correct = 1;
    const result = Exam.fromMap(bad);
    expect(result.ok).toBe(false);
    // The path uses child keys from the database, so the question appears as zq and not by its
    // question id q2. The `if` only narrows the type; the check above already fails when the
    // result is ok.
    if (!result.ok) expect(result.error.path).toEqual(['questions', 'zq', 'answers', 'a9', 'correct']);
  });

  it('reads attempts keyed by their start time, finished or not', () => {
    const attempts = {
      '1700000000000': {
        exmnm: 'اختبار',
        started: 1700000000000,
        totgrd: '10',
        AccessCode: '5521',
        done: '1',
      },
      '1700000900000': { exmnm: 'اختبار', started: 1700000900000, totgrd: '10', AccessCode: '5521' },
    };
    const sessions = readList(attempts, ExamSessionModel.fromMap, { keyField: 'key' });
    // Exact match: `started`, `totgrd` and `AccessCode` are dropped, and the numeric `started`
    // causes no failure because no field reads it. The attempt without `done` reads as "0".
    expect(sessions).toEqual([
      { key: '1700000000000', examname: 'اختبار', done: '1' },
      { key: '1700000900000', examname: 'اختبار', done: '0' },
    ]);
  });

  it('reads the result rows the result screen writes, and the back office’s', () => {
    const rows = {
      aex55: {
        exmnm: 'اختبار الوحدة الثالثة',
        mygrade: '9',
        success: '5.0',
        totgrd: '10',
        date: '2026-12-01 10:00:00.123',
      },
      aex7: {
        exmnm: 'Quiz 7',
        mygrade: '10',
        success: '5.0',
        totgrd: '10',
        date: '2026-11-01 10:00:00.123',
        publishresult: '2027-01-01',
      },
    };
    const grades = readList(rows, MyGrade.fromMap, { keyField: 'gradeId', order: byGrade });
    // 9 comes ahead of 10, which an ascending text order would reverse. The first row has no
    // `publishresult` and gets an empty text.
    expect(grades.map((g) => [g.gradeId, g.mygrade, g.publishresult])).toEqual([
      ['aex55', '9', ''],
      ['aex7', '10', '2027-01-01'],
    ]);
  });

  it('reads top students with grades stored as numbers or texts', () => {
    const top = {
      first: { id: '5521', name: 'سارة', mygrade: 100, totgrd: 100 },
      list: { a: { name: 'Ali', mygrade: '45' }, b: { name: 'Omar', mygrade: 9 } },
    };
    expect(read(Student.fromMap, top.first)).toEqual({
      id: '5521',
      name: 'سارة',
      image: '',
      mygrade: '100',
      totgrd: '100',
    });
    const ranked = readList(top.list, Student.fromMap, { order: byTopGrade });
    // Neither row has a total, and this field's form of a missing value is the text "null", so a
    // check for an empty text would not catch it. Omar's 9 stands ahead of Ali's 45 although Ali
    // comes first in the node.
    expect(ranked.map((s) => [s.name, s.totgrd])).toEqual([
      ['Omar', 'null'],
      ['Ali', 'null'],
    ]);
  });

  it('reads the paper exam and the challenge', () => {
    // The title is not kept, and the missing `status` becomes "0".
    expect(
      read(BubbleSheet.fromMap, {
        id: 'bs1',
        title: 'Paper 1',
        end_date: '2026-12-20 18:00',
        url: 'https://cdn.example.test/p.pdf',
      }),
    ).toEqual({
      id: 'bs1',
      status: '0',
      end_date: '2026-12-20 18:00',
      url: 'https://cdn.example.test/p.pdf',
    });
    // `id` and `dateTime` are in the node but have no field, so the exact match requires them to
    // be gone.
    expect(
      read(Competition.fromMap, {
        id: 'c1',
        title: 'تحدي',
        examId: 'ex55',
        status: '1',
        dateTime: '2026-12-20',
      }),
    ).toEqual({
      title: 'تحدي',
      message: '',
      image: '',
      examId: 'ex55',
      status: '1',
    });
  });
});
