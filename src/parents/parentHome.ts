// What the parents' home makes of its two database answers.

import type { Entry } from '../data/db';
import { TeacherNoteModel, User, readEntries } from '../data/records';

/** A user record with every field empty: what the page shows until the record has arrived. */
export const EMPTY_USER: User = {
  name: '',
  SubscriptionEnd: '',
  SubscriptionStart: '',
  image: '',
  phone: '',
  parentphone: '',
  packageId: '',
  classshow: '',
};

/**
 * The record after one answer of `users/<studentId>`: an answer without a value, or one that does
 * not read (a field that is not a text), keeps what the page shows.
 */
export function nextUser(current: User, answer: unknown): User {
  if (answer === null || answer === undefined) return current;
  const read = User.fromMap(answer);
  return read.ok ? read.value : current;
}

/**
 * The notes of one answer of `teacherNotes/<stage>/<studentId>`, in the database's order; a child
 * that is not a record of texts is left out rather than hiding the others.
 */
export function notesOf(entries: readonly Entry[]): TeacherNoteModel[] {
  return readEntries(entries, TeacherNoteModel.fromJson);
}
