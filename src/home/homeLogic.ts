// Screen logic of the home sections and the menu that needs no page: what a top student's bar
// shows, a plan entry's day, the menu entries of each mode.

import { Live, byTopGrade } from '../data/records';

// ---------------------------------------------------------------------------------------------
// Live banner

/**
 * The live record's `active` as the banner follows it. A removed record and one that fails to read
 * (`active` stored as the number 1, say) give the empty text: the banner must not go on telling
 * students that a session is on because an earlier answer said so.
 */
export function liveStatusOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  const result = Live.fromMap(value);
  return result.ok ? result.value.active : '';
}

// ---------------------------------------------------------------------------------------------
// Top students

export interface GradeBar {
  /** How far the bar is filled, 0 to 1; 0 when the grade cannot be formed. */
  fill: number;
  colour: 'green' | 'orange' | 'yellow';
  /** The spoken value: the per cent rounded down and "%"; empty when there is none. */
  label: string;
}

const WHOLE = /^-?\d+$/;

/**
 * The bar of one slide. Grades are whole-number texts; a total of "0", "null" or anything that is
 * not a whole number gives an empty bar instead of a NaN, and the bar never passes 100 %, while a
 * grade above the total keeps the colour that tells it apart.
 */
export function gradeBar(mygrade: string, totgrd: string): GradeBar {
  if (!WHOLE.test(mygrade) || !WHOLE.test(totgrd) || Number(totgrd) === 0) {
    return { fill: 0, colour: 'yellow', label: '' };
  }
  const p = (Number(mygrade) / Number(totgrd)) * 100;
  // Texts too long for a number (Infinity over Infinity) have no bar to show either.
  if (!Number.isFinite(p)) return { fill: 0, colour: 'yellow', label: '' };
  const colour = p >= 95 && p <= 100 ? 'green' : p >= 80 && p < 95 ? 'orange' : 'yellow';
  return { fill: Math.min(Math.max(p, 0), 100) / 100, colour, label: `${Math.floor(p)}%` };
}

/** The slides: the ranking rows by grade as numbers, then first, second and third once each. */
export function topStudentSlides<T extends { mygrade: string }>(
  rows: readonly T[],
  first: T | null,
  second: T | null,
  third: T | null,
): T[] {
  const sorted = [...rows].sort(byTopGrade);
  for (const s of [first, second, third]) if (s) sorted.push(s);
  return sorted;
}

// ---------------------------------------------------------------------------------------------
// Monthly plan

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]|$)/;

/** The day of the month of an ISO date ("2024-03-05", optionally with a time), or null. */
export function planDay(startDate: string): number | null {
  const m = ISO_DATE.exec(startDate);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= daysInMonth ? day : null;
}

// ---------------------------------------------------------------------------------------------
// Carousel

/** Keeps a stored slide index inside a list that may have shrunk. */
export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(Math.max(index, 0), length - 1);
}

// ---------------------------------------------------------------------------------------------
// Menu

export interface MenuSettings {
  live?: string;
  bubble_sheet?: string;
  papear_exam?: string;
  paperherotitle?: string;
  paperexamtitle?: string;
  speed?: string;
  appointment?: string;
  chat?: string;
  support?: string;
}

export type MenuAction =
  | { kind: 'unit'; unit: { id: string; title: string; unitcolor: string; image: string; cats: unknown[] } }
  | { kind: 'live' }
  | { kind: 'inbox' }
  | { kind: 'bubbleSheet' }
  | { kind: 'paperExam' }
  | { kind: 'competition' }
  | { kind: 'grades' }
  | { kind: 'top' }
  | { kind: 'plan' }
  | { kind: 'appointment' }
  | { kind: 'chat'; fromParent: '0' | '1' }
  | { kind: 'support' }
  | { kind: 'web'; url: string }
  | { kind: 'parentGrades' };

export type MenuIcon = { lottie: string } | { picture: string } | { network: string };

export interface MenuEntry {
  key: string;
  title: string;
  subtitle: string;
  icon: MenuIcon;
  action: MenuAction;
}

export interface MenuUnit {
  id: string;
  title: string;
  desc: string;
  image: string;
  unitcolor: string;
  cats: unknown[];
}

export interface MenuLink {
  title: string;
  desc: string;
  image: string;
  url: string;
  active: string;
}

const on = (v: string | undefined) => v === '1';
const ai = (name: string): MenuIcon => ({ lottie: `assets/ai/${name}.json` });

type Texts = readonly [string, string];
const entry = (key: string, [title, subtitle]: Texts, icon: MenuIcon, action: MenuAction): MenuEntry => ({
  key,
  title,
  subtitle,
  icon,
  action,
});

export interface MenuTexts {
  live: Texts;
  inbox: Texts;
  bubbleSheet: Texts;
  competition: Texts;
  grades: Texts;
  top: Texts;
  plan: Texts;
  appointment: Texts;
  chat: Texts;
  support: Texts;
  parentGrades: Texts;
  parentTop: Texts;
  parentPlan: Texts;
  parentChat: Texts;
  parentSupport: Texts;
}

/** The student menu, in its order, from what the subscriptions have delivered so far. */
export function studentMenu(
  t: MenuTexts,
  s: MenuSettings,
  units: readonly MenuUnit[],
  links: readonly MenuLink[],
  mysuperior: string,
): MenuEntry[] {
  const out: MenuEntry[] = [];
  units.forEach((u, i) =>
    out.push(entry(`unit-${i}-${u.id}`, [u.title, u.desc], { network: u.image }, { kind: 'unit', unit: u })),
  );
  if (on(s.live)) out.push(entry('live', t.live, ai('class'), { kind: 'live' }));
  if (mysuperior === '1') {
    out.push(entry('inbox', t.inbox, { picture: 'assets/images/014-conversation.png' }, { kind: 'inbox' }));
  }
  if (on(s.bubble_sheet))
    out.push(entry('bubbleSheet', t.bubbleSheet, ai('bubblesheet'), { kind: 'bubbleSheet' }));
  if (on(s.papear_exam)) {
    out.push(
      entry('paperExam', [s.paperherotitle ?? '', s.paperexamtitle ?? ''], ai('paper'), {
        kind: 'paperExam',
      }),
    );
  }
  if (on(s.speed)) out.push(entry('competition', t.competition, ai('arm'), { kind: 'competition' }));
  out.push(entry('grades', t.grades, ai('certificate'), { kind: 'grades' }));
  out.push(entry('top', t.top, ai('skill'), { kind: 'top' }));
  out.push(entry('plan', t.plan, ai('target'), { kind: 'plan' }));
  if (on(s.appointment)) out.push(entry('appointment', t.appointment, ai('time'), { kind: 'appointment' }));
  if (on(s.chat)) out.push(entry('chat', t.chat, ai('chat'), { kind: 'chat', fromParent: '0' }));
  if (on(s.support)) out.push(entry('support', t.support, ai('support'), { kind: 'support' }));
  links.forEach((l, i) => {
    if (l.active === '1') {
      out.push(entry(`link-${i}`, [l.title, l.desc], { network: l.image }, { kind: 'web', url: l.url }));
    }
  });
  return out;
}

/** The parents' menu: three fixed entries, then the chats while switched on. */
export function parentMenu(t: MenuTexts, s: MenuSettings): MenuEntry[] {
  const out: MenuEntry[] = [
    entry('parentGrades', t.parentGrades, ai('certificate'), { kind: 'parentGrades' }),
    entry('top', t.parentTop, ai('skill'), { kind: 'top' }),
    entry('plan', t.parentPlan, ai('target'), { kind: 'plan' }),
  ];
  if (on(s.chat)) out.push(entry('chat', t.parentChat, ai('chat'), { kind: 'chat', fromParent: '1' }));
  if (on(s.support)) out.push(entry('support', t.parentSupport, ai('support'), { kind: 'support' }));
  return out;
}

/**
 * The menu units: the direct children of `units/<stage>` whose `type` is "menu", in the answer's
 * order. A unit without an `id` of its own takes its child key, so its pages can still address it.
 */
export function menuUnitNodes(
  entries: readonly { key: string; value: unknown }[],
): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const { key, value } of entries) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) continue;
    // Its own keys only: a "__proto__" child must not make a unit a menu unit.
    const node: Record<string, unknown> = Object.fromEntries(Object.entries(value));
    if (node.type !== 'menu') continue;
    const id = node.id;
    out.push(typeof id === 'string' && id !== '' ? node : { ...node, id: key });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Web page

/**
 * Which web view shows a page, by the Android SDK level: the embedded view (no scripts) above 21,
 * the legacy full-screen page (scripts on) at 21 and below; unknown until the level is read.
 */
export function webViewMode(sdk: string | null): 'embedded' | 'legacy' | 'unknown' {
  if (sdk === null) return 'unknown';
  const n = Number.parseInt(sdk, 10);
  if (!Number.isFinite(n)) return 'embedded';
  return n > 21 ? 'embedded' : 'legacy';
}
