/*
 * Checks the field list, the filler data and `readSetting` against a table of defaults written out
 * by hand. Two tests run once for each filler, one with a record that lacks the keys and one with
 * all of them filled. They take the filler names from the data itself, so a newly added filler is
 * tested at once and fails until the table has its row. The other tests each pin one rule: key
 * spelling, what counts as on, several fillers in one copy, and input that must fail.
 */
import { describe, expect, it } from 'vitest';
import { SETTING_FIELDS, SETTING_FILLERS, isOn, newSetting, readSetting, type SettingFiller } from './index';

/**
 * Marks a field whose key must not exist in the copy at all. The row still lists it, so that it
 * counts among the fields the filler copies.
 */
const ABSENT = undefined;

// What each screen's copy holds when the record lacks every key it copies: the defaults as the
// settings table gives them, written out here apart from the filler data they check.
const expectedDefaults: Record<SettingFiller, Record<string, string | undefined>> = {
  studentSignIn: {
    support: ABSENT,
    packeges: ABSENT,
    social_media: ABSENT,
    free_wacth: ABSENT,
    instructions: ABSENT,
    online: '0',
    offlineMessageTitle: '',
    offlineMessageBody: '',
    telegram: '',
    registrationForm: '',
    showParentLogin: '0',
  },
  parentSignIn: {
    support: ABSENT,
    packeges: ABSENT,
    social_media: ABSENT,
    free_wacth: ABSENT,
    instructions: ABSENT,
    online: '0',
    offlineMessageTitle: '',
    offlineMessageBody: '',
    telegram: '',
    registrationForm: '',
  },
  menu: {
    chat: ABSENT,
    support: ABSENT,
    packeges: ABSENT,
    social_media: ABSENT,
    speed: ABSENT,
    live: ABSENT,
    papear_exam: ABSENT,
    appointment: ABSENT,
    bubble_sheet: ABSENT,
    paperexamtitle: ABSENT,
    paperherotitle: ABSENT,
  },
  packageReservation: { packageurl: '' },
  paperExamBooking: { paperexaminstructions: '', paperexamtitle: '', paperherotitle: '' },
  meetingBooking: { appointmentinstructions: '' },
  instructionsPage: { instructionsurl: ABSENT },
  home: {
    homePostersStatus: '0',
    homeNotificationsStatus: '0',
    homeUnitsStatus: '0',
    homeExamsStatus: '0',
    homeTopStudentsStatus: '0',
    homeUnitsContentStatus: '0',
    homeLiveBannerStatus: '0',
    homeTimeTableStatus: '0',
  },
  registrationForm: { formTitle: ABSENT, formDesc: ABSENT, formImage: ABSENT },
  unitsSection: { unitViewMethod: 's' },
  unitContentsSection: { unitViewMethod: 's' },
  examResult: { resultMethod: '1' },
  tabBar: {
    homeTitle: ABSENT,
    lecturesTitle: ABSENT,
    campsTitle: ABSENT,
    resourcesTitle: ABSENT,
    menuTitle: ABSENT,
  },
};

const fillerNames = Object.keys(SETTING_FILLERS) as SettingFiller[];

/**
 * Unwraps a successful read. A failed one throws its reason, so the test stops there instead of
 * comparing against a missing value.
 */
function copyOf(raw: unknown, filler: SettingFiller) {
  const result = readSetting(raw, filler);
  if (!result.ok) throw new Error(result.error.reason);
  return result.value;
}

describe('the settings copy', () => {
  it('declares the 41 fields once each', () => {
    expect(SETTING_FIELDS).toHaveLength(41);
    // The length alone would miss a field listed twice in place of another; the set would then
    // shrink to 40.
    expect(new Set(SETTING_FIELDS.map(([field]) => field)).size).toBe(41);
  });

  it('knows every filler the screens use, and no other', () => {
    // `sort()` reorders `fillerNames` in place. That is harmless to the `it.each` tables below,
    // which are built while the tests are collected, before this body runs.
    expect(fillerNames.sort()).toEqual(Object.keys(expectedDefaults).sort());
  });

  it.each(fillerNames)('%s: each missing key gives that filler’s default', (filler) => {
    // No filler reads this key, so each field takes the missing-key branch.
    const copy = copyOf({ unrelated: 'x' }, filler);
    const expected = expectedDefaults[filler];
    const present = Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined));
    // `toStrictEqual` tells a key holding undefined from a key that is not there, so the ABSENT
    // rows are filtered out first. For `instructionsPage` the copy must be exactly `{}`.
    expect(copy).toStrictEqual(present);
    for (const [field, value] of Object.entries(expected)) {
      if (value === undefined) expect(field in copy).toBe(false);
    }
  });

  it.each(fillerNames)('%s: copies exactly its own fields, from the keys as stored', (filler) => {
    const entries = SETTING_FILLERS[filler];
    // Each stored key holds its own name, so a copied value shows which key it came from:
    // `packeges` must end up as "value of packages".
    const raw = Object.fromEntries(entries.map((e) => [e.key, `value of ${e.key}`]));
    const copy = copyOf(raw, filler);
    // ABSENT fields take part here, because `Object.keys` also lists keys whose value is
    // undefined.
    expect(Object.keys(copy).sort()).toEqual(Object.keys(expectedDefaults[filler]).sort());
    for (const e of entries) expect(copy[e.field]).toBe(`value of ${e.key}`);
  });

  it('reads the oddly spelt keys into their fields', () => {
    // The two social keys hold different values, so the result shows which one a filler read: "1"
    // for the sign-in, "0" for the menu.
    const raw = { packages: '1', free_watch: '1', social_medial: '1', social_media: '0' };
    expect(copyOf(raw, 'studentSignIn')).toMatchObject({ packeges: '1', free_wacth: '1', social_media: '1' });
    // The menu alone reads the social switch from "social_media".
    expect(copyOf(raw, 'menu')).toMatchObject({ packeges: '1', social_media: '0' });
  });

  it('leaves the fields absent when a record spells the keys as the fields are spelt', () => {
    // The lookups go to `packages`, `free_watch` and `social_medial`. None is in this record and
    // none has a default, so the fields stay absent.
    const copy = copyOf({ packeges: '1', free_wacth: '1', social_media: '1' }, 'parentSignIn');
    expect(copy.packeges).toBeUndefined();
    expect(copy.free_wacth).toBeUndefined();
    expect(copy.social_media).toBeUndefined();
  });

  it('keeps the sign-in blocked without "online", and otherwise follows it', () => {
    expect(isOn(copyOf({}, 'studentSignIn').online)).toBe(false);
    expect(isOn(copyOf({ online: '1' }, 'studentSignIn').online)).toBe(true);
    // "yes" is text, so the copy succeeds and keeps it; `isOn` then turns it down, as it accepts
    // only "1".
    expect(isOn(copyOf({ online: 'yes' }, 'parentSignIn').online)).toBe(false);
  });

  it('copies several fillers into one copy for a screen that is more than one', () => {
    // Both fillers write into one object: `homeUnitsStatus` comes from the record,
    // `unitViewMethod` from its default. The other home switches are there too, as "0", hence
    // `objectContaining`.
    const copy = readSetting({ homeUnitsStatus: '1' }, ['home', 'unitsSection']);
    expect(copy).toEqual({
      ok: true,
      value: expect.objectContaining({ homeUnitsStatus: '1', unitViewMethod: 's' }),
    });
  });

  // The last column is the expected error path: empty when the whole answer is unusable, otherwise
  // the stored key at fault. The number 1 is refused rather than turned into "1".
  it.each([
    ['an answer that holds nothing', null, []],
    ['an answer that is a text', 'settings', []],
    ['a copied key holding a number', { online: 1 }, ['online']],
    ['a copied key holding a map', { telegram: { url: 'x' } }, ['telegram']],
  ])('fails the copy on %s, so the screen keeps what it had', (_case, raw, path) => {
    const result = readSetting(raw, 'studentSignIn');
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.path).toEqual(path);
  });

  it('ignores a wrongly kinded key that the screen does not copy', () => {
    // `resultMethod` belongs to `examResult`. Only the entries of the requested filler are looked
    // up, so its number is never examined.
    expect(readSetting({ resultMethod: 1, online: '1' }, 'studentSignIn').ok).toBe(true);
  });

  it('starts a screen with every field absent, which counts as off', () => {
    const setting = newSetting();
    expect(setting).toEqual({});
    expect(isOn(setting.chat)).toBe(false);
  });
});
