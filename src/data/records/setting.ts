// The stage settings record `settings/<stage>`. It has no reader of its own: each screen copies the
// keys it needs into its own `Setting`, and the default of a missing key depends on the screen, so
// the screens ("fillers") and what each copies are data here.

import { asMap, ownValue, type ReadResult } from './schema';

/** The 41 fields in declared order, each with the key it is stored under. */
export const SETTING_FIELDS = [
  ['chat', 'chat'],
  ['support', 'support'],
  ['packeges', 'packages'],
  // The sign-in screens read "social_medial"; the menu reads "social_media" (its own entry below).
  ['social_media', 'social_medial'],
  ['speed', 'speed'],
  ['live', 'live'],
  ['papear_exam', 'papear_exam'],
  ['appointment', 'appointment'],
  ['packageurl', 'packageurl'],
  ['bubble_sheet', 'bubble_sheet'],
  ['paperexaminstructions', 'paperexaminstructions'],
  ['appointmentinstructions', 'appointmentinstructions'],
  ['free_wacth', 'free_watch'],
  ['instructions', 'instructions'],
  ['instructionsurl', 'instructionsurl'],
  ['online', 'online'],
  ['offlineMessageTitle', 'offlineMessageTitle'],
  ['offlineMessageBody', 'offlineMessageBody'],
  ['telegram', 'telegram'],
  ['paperexamtitle', 'paperexamtitle'],
  ['homePostersStatus', 'homePostersStatus'],
  ['homeNotificationsStatus', 'homeNotificationsStatus'],
  ['homeUnitsStatus', 'homeUnitsStatus'],
  ['homeExamsStatus', 'homeExamsStatus'],
  ['registrationForm', 'registrationForm'],
  ['formTitle', 'formTitle'],
  ['formDesc', 'formDesc'],
  ['formImage', 'formImage'],
  ['unitViewMethod', 'unitViewMethod'],
  ['homeTopStudentsStatus', 'homeTopStudentsStatus'],
  ['homeUnitsContentStatus', 'homeUnitsContentStatus'],
  ['homeLiveBannerStatus', 'homeLiveBannerStatus'],
  ['homeTimeTableStatus', 'homeTimeTableStatus'],
  ['resultMethod', 'resultMethod'],
  ['showParentLogin', 'showParentLogin'],
  ['paperherotitle', 'paperherotitle'],
  ['homeTitle', 'homeTitle'],
  ['lecturesTitle', 'lecturesTitle'],
  ['campsTitle', 'campsTitle'],
  ['resourcesTitle', 'resourcesTitle'],
  ['menuTitle', 'menuTitle'],
] as const;

export type SettingField = (typeof SETTING_FIELDS)[number][0];

/** A screen's copy of the settings; a field it never copied is absent, which counts as off. */
export type Setting = { [K in SettingField]?: string };

/** A `Setting` with every field absent, as a screen state starts. */
export const newSetting = (): Setting => ({});

const STORED_KEY = Object.fromEntries(SETTING_FIELDS) as Record<SettingField, string>;

/** One field a filler copies: the field, the key it reads, and its default (undefined: absent). */
export interface FillerEntry {
  field: SettingField;
  key: string;
  default?: string;
}

const copy = (field: SettingField, fallback?: string, key: string = STORED_KEY[field]): FillerEntry => ({
  field,
  key,
  default: fallback,
});

const signInCommon: FillerEntry[] = [
  copy('support'),
  copy('packeges'),
  copy('social_media'),
  copy('free_wacth'),
  copy('instructions'),
  copy('online', '0'),
  copy('offlineMessageTitle', ''),
  copy('offlineMessageBody', ''),
  copy('telegram', ''),
  copy('registrationForm', ''),
];

const homeSwitches: FillerEntry[] = (
  [
    'homePostersStatus',
    'homeNotificationsStatus',
    'homeUnitsStatus',
    'homeExamsStatus',
    'homeTopStudentsStatus',
    'homeUnitsContentStatus',
    'homeLiveBannerStatus',
    'homeTimeTableStatus',
  ] as const
).map((field) => copy(field, '0'));

/** Which fields each screen copies, and the default each gives for a missing key. */
export const SETTING_FILLERS = {
  studentSignIn: [...signInCommon, copy('showParentLogin', '0')],
  parentSignIn: signInCommon,
  menu: [
    copy('chat'),
    copy('support'),
    copy('packeges'),
    copy('social_media', undefined, 'social_media'),
    copy('speed'),
    copy('live'),
    copy('papear_exam'),
    copy('appointment'),
    copy('bubble_sheet'),
    copy('paperexamtitle'),
    copy('paperherotitle'),
  ],
  packageReservation: [copy('packageurl', '')],
  paperExamBooking: [
    copy('paperexaminstructions', ''),
    copy('paperexamtitle', ''),
    copy('paperherotitle', ''),
  ],
  meetingBooking: [copy('appointmentinstructions', '')],
  instructionsPage: [copy('instructionsurl')],
  home: homeSwitches,
  // Read from `settings/general`, whatever the student's stage.
  registrationForm: [copy('formTitle'), copy('formDesc'), copy('formImage')],
  unitsSection: [copy('unitViewMethod', 's')],
  unitContentsSection: [copy('unitViewMethod', 's')],
  examResult: [copy('resultMethod', '1')],
  tabBar: [
    copy('homeTitle'),
    copy('lecturesTitle'),
    copy('campsTitle'),
    copy('resourcesTitle'),
    copy('menuTitle'),
  ],
} as const satisfies Record<string, readonly FillerEntry[]>;

export type SettingFiller = keyof typeof SETTING_FILLERS;

/**
 * A screen's settings copy from one answer of `settings/<stage>`: the fields the named filler(s)
 * copy, each missing key giving that filler's default. An answer that holds nothing, or a copied
 * key holding something other than text, fails: the screen keeps its copy as it was.
 */
export function readSetting(
  raw: unknown,
  filler: SettingFiller | readonly SettingFiller[],
): ReadResult<Setting> {
  const map = asMap(raw);
  if (!map) {
    return {
      ok: false,
      error: { record: 'Setting', path: [], reason: 'the answer holds no settings record' },
    };
  }
  const out: Setting = {};
  const fillers: readonly SettingFiller[] = typeof filler === 'string' ? [filler] : filler;
  for (const name of fillers) {
    for (const entry of SETTING_FILLERS[name] as readonly FillerEntry[]) {
      const value = ownValue(map, entry.key);
      if (value === undefined || value === null) {
        if (entry.default === undefined) delete out[entry.field];
        else out[entry.field] = entry.default;
      } else if (typeof value === 'string') {
        out[entry.field] = value;
      } else {
        return {
          ok: false,
          error: { record: 'Setting', path: [entry.key], reason: `expected text, found ${typeof value}` },
        };
      }
    }
  }
  return { ok: true, value: out };
}

/** True when a settings switch is on: only the text "1" is; absent or anything else is off. */
export const isOn = (value: string | undefined): boolean => value === '1';
