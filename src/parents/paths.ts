// The database and storage paths of registration, forms and packages. Each database path answers
// null when a segment cannot stand (a missing id, a name tag with a separator), so the screen
// reads and writes nothing rather than addressing the wrong node. Paths that other subsystems read
// too are in `src/data/paths.ts`.

import { tryDbPath, type DbPath } from '../data/paths';

/** The stages a newcomer may choose (not per stage). */
export const stagesListPath = (): DbPath | null => tryDbPath('stagesList');

/** The cities a newcomer may choose. */
export const citiesListPath = (): DbPath | null => tryDbPath('citiesList');

/** The offers of the registration wizard. */
export const monthsListPath = (): DbPath | null => tryDbPath('monthsList');

/** One registration record. */
export const registrationPath = (registrationId: unknown): DbPath | null =>
  tryDbPath('registration', registrationId);

/** The storage folder's segments of one registration's photos, with the object's name. */
export const registrationObject = (registrationId: string, name: string): readonly string[] => [
  'registration',
  registrationId,
  name,
];

/** A form's definition. */
export const formPath = (formId: unknown): DbPath | null => tryDbPath('forms', formId);

/** Every fill of one form by one student. */
export const formFillsPath = (formId: unknown, studentId: unknown): DbPath | null =>
  tryDbPath('formsFills', formId, studentId);

/** The stage's packages. */
export const packagesPath = (stage: unknown): DbPath | null => tryDbPath('packages', stage);

/** One package of the stage. */
export const packagePath = (stage: unknown, code: unknown): DbPath | null =>
  tryDbPath('packages', stage, code);

/** One fill of a form by a student. */
export const formFillPath = (formId: unknown, studentId: unknown, fillKey: unknown): DbPath | null =>
  tryDbPath('formsFills', formId, studentId, fillKey);

/** The teacher's notes on one student. */
export const teacherNotesPath = (stage: unknown, studentId: unknown): DbPath | null =>
  tryDbPath('teacherNotes', stage, studentId);

/** The sub-units of one unit. */
export const unitCatsPath = (stage: unknown, unitId: unknown): DbPath | null =>
  tryDbPath('units', stage, unitId, 'cats');

/** The lessons of a unit, or of a sub-unit of `parentId` when one is given. */
export const unitListPath = (stage: unknown, unitId: unknown, parentId?: unknown): DbPath | null =>
  parentId === undefined
    ? tryDbPath('units', stage, unitId, 'list')
    : tryDbPath('units', stage, parentId, 'cats', unitId, 'list');

/** Every view record of one student, by lesson. */
export const studentViewsPath = (stage: unknown, studentId: unknown): DbPath | null =>
  tryDbPath('views', stage, studentId);
