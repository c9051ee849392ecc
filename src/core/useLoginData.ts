// What the sign-in screen reads: the stage's settings (and the maintenance dialog they switch on),
// the stored student with the package of the student's user record, and the office's contacts.

import { useEffect, useState } from 'react';
import { readList } from '../data/db';
import { authReady } from '../data/firebase';
import { readPath } from '../data/hooks';
import { userPath } from '../data/paths';
import { newSetting, type Setting } from '../data/records/setting';
import { User } from '../data/records/user';
import { DEFAULT_STAGE, readStoredStudent } from '../data/session';
import { useStageSetting } from '../data/stage';
import type { Navigator } from '../nav/navigator';
import { readPageEntries, readPhoneEntries, type PageEntry, type PhoneEntry } from './loginLogic';
import { facebookPagesPath, phoneNumbersPath } from './paths';
import { useMaintenance } from './useMaintenance';

export type StoredStudent = Awaited<ReturnType<typeof readStoredStudent>>;

export interface LoginData {
  /** The sign-in screen's copy of the stage settings; every switch off until they arrive. */
  setting: Setting;
  /** The student stored by an earlier sign-in, or null. */
  stored: StoredStudent;
  /** The stored student's package code, for the renewal tile ("" until read). */
  packageId: string;
  phones: PhoneEntry[];
  pages: PageEntry[];
}

const NO_SETTING = newSetting();

/**
 * The sign-in screen's data, for the page whose lifetime is `signal`; the maintenance dialog only
 * once the screen has been `seen`.
 */
export function useLoginData(nav: Navigator, signal: AbortSignal, seen = true): LoginData {
  // Without a stored stage the sign-in reads the settings of the stage "general".
  const setting = useStageSetting('studentSignIn', { fallbackStage: DEFAULT_STAGE });
  const [stored, setStored] = useState<StoredStudent>(null);
  const [phones, setPhones] = useState<PhoneEntry[]>([]);
  const [pages, setPages] = useState<PageEntry[]>([]);
  const [packageId, setPackageId] = useState('');
  useMaintenance(nav, setting, seen);

  useEffect(() => {
    void readStoredStudent().then((student) => {
      if (signal.aborted || !student) return;
      setStored(student);
      // The user record is the student's own: it is read once his kept sign-in is back.
      authReady()
        .catch(() => undefined)
        .then(() => (signal.aborted ? null : readPath(userPath(student.studentId))))
        .then(
          (value) => {
            const user = User.fromMap(value);
            if (!signal.aborted && user.ok) setPackageId(user.value.packageId);
          },
          () => undefined,
        );
    });
  }, [signal]);

  useEffect(() => {
    readList(phoneNumbersPath()).then(
      (entries) => !signal.aborted && setPhones(readPhoneEntries(entries)),
      () => undefined,
    );
    readList(facebookPagesPath()).then(
      (entries) => !signal.aborted && setPages(readPageEntries(entries)),
      () => undefined,
    );
  }, [signal]);

  return { setting: setting ?? NO_SETTING, stored, packageId, phones, pages };
}
