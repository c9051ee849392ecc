// Exams, attempts, result rows, top students, the paper exam and the challenge.

import { defineRecord, listOf, text, textForm, type Infer } from './schema';

/**
 * `id` takes the child key when read inside a question, while `answerId` is what the option itself
 * holds; the two may differ. `correct` must be a text: the number 1 fails the option, and with it
 * the question and the exam.
 */
export const Answer = defineRecord('Answer', {
  id: text(),
  answerId: text(),
  questionId: text(),
  text: text(),
  correct: text(),
  type: text(),
});

/**
 * The second argument of `text` names the key in the node, so `questionId` is filled from
 * "questionid". Answers are sorted by child key as text, a10 before a9.
 */
export const Question = defineRecord('Question', {
  questionId: text('', 'questionid'),
  questiontext: text(),
  questionimage: text(),
  reason: text(),
  correctanswer: text(),
  grade: text(),
  questiontype: text(),
  examId: text(),
  answers: listOf(() => Answer, { childKeyIntoId: true, sortById: true }),
});

// "random", "showanswers" and "showresult" are not kept: the exam screens read them from the node.
export const Exam = defineRecord('Exam', {
  examId: text(),
  title: text(),
  rules: text(),
  duration: text(),
  passnum: textForm(),
  monthCheck: text(),
  grade: text(),
  pdfUrl: text(),
  showPdf: text(),
  // Questions keep the delivered order; each takes its id from its own "questionid".
  questions: listOf(() => Question),
  cities: text(),
  exam_ended: text('0'),
  videoUrl: text(),
  showVideo: text('0'),
  videoType: text(),
  solutionUrl: text(),
  showSolutionVideo: text('0'),
  solutionType: text(),
  tutorialAllow: text('0'),
});

/**
 * `key` is filled by the caller through `keyField`, and `examname` comes from "exmnm". An attempt
 * without `done` counts as "0".
 */
export const ExamSessionModel = defineRecord('ExamSessionModel', {
  key: text('0'),
  examname: text('', 'exmnm'),
  done: textForm('0'),
});

export const MyGrade = defineRecord('MyGrade', {
  gradeId: text(),
  exmnm: text(),
  mygrade: text(),
  totgrd: text(),
  publishresult: text(),
});

/**
 * Grades may be stored as numbers or texts: 100 becomes "100". With no default given, a missing
 * grade becomes the text "null", not an empty one.
 */
export const Student = defineRecord('Student', {
  id: text(),
  name: text(),
  image: text(),
  mygrade: textForm(),
  totgrd: textForm(),
});

export const BubbleSheet = defineRecord('BubbleSheet', {
  id: text(),
  status: text('0'),
  end_date: text(),
  url: text(),
});

/**
 * Unlike the paper exam's, a missing `status` here is an empty text, not "0".
 */
export const Competition = defineRecord('Competition', {
  title: text(),
  message: text(),
  image: text(),
  examId: text(),
  status: text(),
});

export type Answer = Infer<typeof Answer>;
export type Question = Infer<typeof Question>;
export type Exam = Infer<typeof Exam>;
export type ExamSessionModel = Infer<typeof ExamSessionModel>;
export type MyGrade = Infer<typeof MyGrade>;
export type Student = Infer<typeof Student>;
export type BubbleSheet = Infer<typeof BubbleSheet>;
export type Competition = Infer<typeof Competition>;
