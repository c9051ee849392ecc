// The database paths that only the home screens read. Each answers null when a segment cannot
// stand (a missing stage), so the screen reads nothing. Paths shared with other subsystems are in
// `src/data/paths.ts`.

import { tryDbPath, type DbPath } from '../data/paths';

/** The poster carousel's items. */
export const featuredLessonsPath = (stage: unknown): DbPath | null => tryDbPath('featured_lessons', stage);

/** The featured exams section's exams. */
export const featuredExamsPath = (stage: unknown): DbPath | null => tryDbPath('featured_exams', stage);

/** The stage's general announcement (the card on the home page). */
export const announcementPath = (stage: unknown): DbPath | null => tryDbPath('generalnotification', stage);

/** The stage's notices (the notifications page). */
export const noticesPath = (stage: unknown): DbPath | null => tryDbPath('notification', stage);

/** The rows of the stage's monthly plan. */
export const monthlyPlanPath = (stage: unknown): DbPath | null => tryDbPath('monthly_plan', stage, 'list');

/** The web links of the menu. */
export const menuLinksPath = (stage: unknown): DbPath | null => tryDbPath('menus', stage);
