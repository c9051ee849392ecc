// The course tree: units (and camps, free units) with their lesson lists, lessons with their parts,
// notices and in-video questions, promotions, resources and view records.

import {
  defineRecord,
  listOf,
  numberAsText,
  optionalText,
  text,
  type Infer,
  type RecordOf,
  type RecordType,
} from './schema';

export const LessonPartModel = defineRecord('LessonPartModel', {
  id: text(),
  title: text(),
  desc: text(),
  type: text(),
  url: text(),
  token: text('0'),
});

export const LessonNotificationModel = defineRecord('LessonNotificationModel', {
  id: text(),
  title: text(),
  content: text(),
});

export const LessonQuestionsModel = defineRecord('LessonQuestionsModel', {
  id: text(),
  question: text(),
  image: text(),
  answer: text(),
  a1: text(),
  a2: text(),
  a3: text(),
  a4: text(),
  showOn: text(),
  answerstring: text(),
});

export const Lesson = defineRecord('Lesson', {
  key: text(),
  id: text(),
  thteUnit: text(),
  unitIdForView: text(),
  monthCheck: text(),
  monthCheck2: text(),
  title: text(),
  title1: text(),
  title2: text(),
  unitname: text(),
  image: text(),
  type: text(),
  description: text(),
  url: text('0'),
  url2: text('0'),
  yt1: text('0'),
  yt2: text('0'),
  yttype1: text('0'),
  yttype2: text('0'),
  pdf: text('0'),
  examId: text('0'),
  maxDate: text(),
  token1: text('0'),
  computer: text('0'),
  link: text('0'),
  formId: text('0'),
  adType: text('0'),
  adUrl: text('0'),
  allowPdfDownload: text('0'),
  color1: optionalText(),
  color2: optionalText(),
  viewReqisterOn: text('0'),
  parts: listOf(() => LessonPartModel, { childKeyIntoId: true, sortById: true }),
  notify: listOf(() => LessonNotificationModel, { childKeyIntoId: true, sortById: true }),
  questions: listOf(() => LessonQuestionsModel, { childKeyIntoId: true, sortById: true }),
});

const categoryFields = {
  id: text(),
  title: text(),
  desc: text(),
  unitcolor: text(),
  image: text(),
  showContent: text('0'),
  // A lesson inside a unit record gets its child key in `id`; its `key` stays whatever it holds.
  list: listOf(() => Lesson, { childKeyIntoId: true }),
};

/** A unit, sub-unit, camp or free unit; sub-units nest to any depth. */
export type Category = RecordOf<typeof categoryFields> & { cats: Category[] };

export const Category: RecordType<Category> = defineRecord('Category', {
  ...categoryFields,
  cats: listOf((): RecordType<Category> => Category, { childKeyIntoId: true }),
});

export const UnitPromoModel = defineRecord('UnitPromoModel', {
  title: text(),
  url: text(),
  type: text(),
  desc: text(),
  formId: text(),
  regbuttontitle: text(),
  discuss: text(),
  regStarted: text('0'),
  errregmsg: text(),
});

export const Resources = defineRecord('Resources', {
  id: text(),
  title: text(),
  url: text(),
  image: text(),
  type: text(),
  description: text(),
  landscape: text(),
});

// The web lesson writes "part" as the number 1 or 2; reading that back as its text keeps the
// app able to read its own records (and counts part 1 and "1" as one part).
export const LessonViewModel = defineRecord('LessonViewModel', {
  part: numberAsText('0'),
});

/** The computer-watching request at `descktopWacth/<stage>/<studentId>`; written, never read. */
export interface DesktopViewRequest {
  lessonId: string;
  lessonUrl: string;
  /** Milliseconds since the epoch, decimal. */
  time: string;
}

export type LessonPartModel = Infer<typeof LessonPartModel>;
export type LessonNotificationModel = Infer<typeof LessonNotificationModel>;
export type LessonQuestionsModel = Infer<typeof LessonQuestionsModel>;
export type Lesson = Infer<typeof Lesson>;
export type UnitPromoModel = Infer<typeof UnitPromoModel>;
export type Resources = Infer<typeof Resources>;
export type LessonViewModel = Infer<typeof LessonViewModel>;
