// The database paths that only the app core reads.

import { dbPath, type DbPath } from '../data/paths';

/** The office's phone numbers (not per stage). */
export const phoneNumbersPath = (): DbPath => dbPath('phonenumbers');

/** The office's pages and groups (not per stage). */
export const facebookPagesPath = (): DbPath => dbPath('facebook');
