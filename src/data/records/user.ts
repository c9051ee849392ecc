// The user record as the parents' screens read it, packages, registration offers, forms and the
// teacher's notes.

import { settings } from '../../config/settings';
import {
  checkedKey,
  defineRecord,
  listOf,
  optionalText,
  requiredText,
  text,
  writeRecord,
  type Infer,
  type Reader,
} from './schema';

export const User = defineRecord('User', {
  name: text(),
  SubscriptionEnd: text(),
  SubscriptionStart: text(),
  // Only a missing key gives the default picture; a stored empty text stays empty.
  image: text(() => settings().defaultUserPicture),
  phone: text(),
  parentphone: text('', 'parent_phone'),
  packageId: text(),
  classshow: text(),
});

export const Package = defineRecord('Package', {
  name: text(),
  code: text(),
  price: text(),
  description: text(),
  image: text(),
});

// Offers are read strictly: "id" and "stage" must be texts even though neither is kept.
const monthModel = defineRecord('MonthModel', {
  id: checkedKey(),
  title: requiredText(),
  description: requiredText(),
  price: requiredText(),
  stage: checkedKey(),
  code: requiredText(),
  image: optionalText(),
});
export type MonthModel = Infer<typeof monthModel>;
export const MonthModel: { readonly fromJson: Reader<MonthModel> } = { fromJson: monthModel.fromMap };

export const InputOption = defineRecord('InputOption', {
  title: text(),
  value: text(),
});

// Inputs and options keep the order in which the database delivers them.
export const FormInput = defineRecord('FormInput', {
  title: text(),
  type: text(),
  nameTag: text(),
  required: text('0'),
  options: listOf(() => InputOption),
});

export const FormBuilderModel = defineRecord('FormBuilderModel', {
  title: text(),
  desc: text(),
  image: text(),
  fillTime: text(),
  succesMessage: text(),
  inputs: listOf(() => FormInput),
});

const teacherNote = defineRecord('TeacherNoteModel', {
  id: text('0'),
  studentId: text('0', 'student_id'),
  note: text('0'),
  createdAt: text('0', 'created_at'),
});
export type TeacherNoteModel = Infer<typeof teacherNote>;
export const TeacherNoteModel: {
  readonly fromJson: Reader<TeacherNoteModel>;
  /** The note as a node: "id", "student_id", "note", "created_at", in this order. */
  readonly toJson: (note: TeacherNoteModel) => Record<string, string>;
} = {
  fromJson: teacherNote.fromMap,
  toJson: (note) => writeRecord(teacherNote, note),
};

export type User = Infer<typeof User>;
export type Package = Infer<typeof Package>;
export type InputOption = Infer<typeof InputOption>;
export type FormInput = Infer<typeof FormInput>;
export type FormBuilderModel = Infer<typeof FormBuilderModel>;
