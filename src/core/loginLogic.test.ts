/*
 * Checks the sign-in screen's rules without a screen: which offers show, what a settings answer
 * does to the maintenance dialog, and how contacts and pages are read and opened. Raw settings
 * mostly pass through `readSetting` first, as the rules take its result and not the database
 * record.
 */
import { describe, expect, it } from 'vitest';
import { readSetting } from '../data/records/setting';
import {
  loginOffers,
  maintenanceStep,
  phoneOpenMode,
  readPageEntries,
  readPhoneEntries,
  typedCode,
  youtubeRedirectUrl,
} from './loginLogic';

const allOn = readSetting(
  {
    packages: '1',
    support: '1',
    instructions: '1',
    free_watch: '1',
    social_medial: '1',
    online: '1',
    registrationForm: '1',
    showParentLogin: '1',
  },
  'studentSignIn',
);

describe('loginOffers', () => {
  it('before sign-in shows every offer of the code form', () => {
    // If the settings could not be read, `allOn.ok &&` yields false, which fails the comparison
    // instead of passing unnoticed.
    expect(allOn.ok && loginOffers(allOn.value, false)).toEqual({
      freeLessons: true,
      registration: true,
      parentsTile: true,
      parentsButton: false,
      instructions: true,
      renewal: false,
      support: true,
      packages: true,
      socialRow: true,
    });
  });

  // The settings are the same as before; only the stored student differs. Renewal takes the place
  // of instructions and the parents' button that of the tile, each pair hanging on one switch.
  it('with a stored student shows renewal, support, the parents button and the social row', () => {
    expect(allOn.ok && loginOffers(allOn.value, true)).toEqual({
      freeLessons: false,
      registration: false,
      parentsTile: false,
      parentsButton: true,
      instructions: false,
      renewal: true,
      support: true,
      packages: false,
      socialRow: true,
    });
  });

  it('reads the social switch from "social_medial", not "social_media"', () => {
    const r = readSetting({ social_media: '1' }, 'studentSignIn');
    expect(r.ok && loginOffers(r.value, false).socialRow).toBe(false);
  });

  it('an empty copy (no answer yet) offers nothing', () => {
    expect(Object.values(loginOffers({}, false)).some(Boolean)).toBe(false);
  });
});

describe('maintenanceStep', () => {
  const copy = (raw: object) => {
    const r = readSetting(raw, 'studentSignIn');
    return r.ok ? r.value : null;
  };
  // The boolean tells whether the dialog is already showing. Any record whose `online` is not "1"
  // counts as offline, so one without the key shows the dialog; no record at all changes nothing.
  it.each<[string, object | null, boolean, string]>([
    ['missing record', null, false, 'none'],
    ['online "1"', { online: '1' }, false, 'none'],
    ['online "0"', { online: '0' }, false, 'show'],
    ['online missing counts as "0"', { support: '1' }, false, 'show'],
    [
      'a second offline answer updates the dialog',
      { online: '0', offlineMessageTitle: 't2' },
      true,
      'update',
    ],
    ['online again closes it', { online: '1' }, true, 'close'],
  ])('%s', (_name, raw, showing, step) => {
    expect(maintenanceStep(raw === null ? null : copy(raw), showing)).toBe(step);
  });
});

describe('contacts', () => {
  // The text entry "junk" is dropped because it is not a map. In the last entry `iswhatsapp` is
  // the boolean false, not text, so it is read as an empty string and opens in any app.
  it('keeps the node order; anything but the text "false" counts as WhatsApp', () => {
    const phones = readPhoneEntries([
      { value: { name: 'a', times: '9-5', phonenumber: 'tel:1', iswhatsapp: 'false' } },
      { value: { name: 'b', phonenumber: 'https://wa.me/2' } },
      { value: 'junk' },
      { value: { name: 'c', iswhatsapp: false } },
    ]);
    expect(phones.map((p) => p.name)).toEqual(['a', 'b', 'c']);
    expect(phones.map(phoneOpenMode)).toEqual(['nonBrowser', 'any', 'any']);
    expect(phones[1].times).toBe('');
  });

  it('reads pages', () => {
    expect(readPageEntries([{ value: { img: 'i', name: 'n', url: 'u' } }])).toEqual([
      { img: 'i', name: 'n', url: 'u' },
    ]);
  });
});

describe('small rules', () => {
  it('trims the typed code', () => expect(typedCode('  1234 ')).toBe('1234'));
  // The host ends in a slash and the path begins with one; the host's is cut so that the link
  // holds just one.
  it('builds the redirect link', () =>
    expect(youtubeRedirectUrl('http://h:9/')).toBe('http://h:9/zentrol/pellistra/redirect.php?path=youtube'));
});
