// The parents' home: the student's profile, phone numbers and subscription dates from the user
// record, the teacher's notes on the student, and the parents' tab bar. It only reads.

import { useEffect, useState } from 'react';
import { useListListener, useNodeListener } from '../data/hooks';
import { userPath } from '../data/paths';
import type { TeacherNoteModel } from '../data/records';
import { useIdentity } from '../data/session';
import type { NoArgs } from '../nav/lazyPage';
import { useBackHandler, useNav } from '../nav/hooks';
import { lockOrientation } from '../platform/orientation';
import { NAVY } from '../theme/colors';
import { pictureUrl } from '../widgets/assetPath';
import { BottomBarParent } from '../widgets/BottomBarParent';
import { showLeaveAppQuestion } from '../widgets/dialogs';
import { NetImage } from '../widgets/parts';
import { SideTitle } from '../widgets/SideTitle';
import { EMPTY_USER, nextUser, notesOf } from './parentHome';
import { teacherNotesPath } from './paths';
import { PARENT_HOME as S } from './strings';
import './ParentWelcomeScreen.css';

/** Opened without arguments. */
export type ParentWelcomeScreenProps = NoArgs;

/**
 * Data flows one way: the identity gives the two ids, the ids give the paths of two listeners, and
 * their answers land in user and notes, which the markup draws. Until the identity is known both
 * ids are null and so are the paths, so the page first renders EMPTY_USER and no notes.
 */
export function ParentWelcomeScreen(_props: ParentWelcomeScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  const [user, setUser] = useState(EMPTY_USER);
  const [notes, setNotes] = useState<TeacherNoteModel[]>([]);
  // Null and '0' mean different things here. Null says the identity has not arrived, so no path is
  // built; '0' says it arrived without a student id, and the listeners then get the paths built
  // for '0'.
  const studentId = identity ? (identity.studentId ?? '0') : null;
  const stage = identity ? (identity.stage ?? '0') : null;

  useEffect(() => {
    // A refused lock is swallowed, as the page works in either orientation and an unhandled
    // rejection would help nobody.
    void lockOrientation('portrait').catch(() => undefined);
  }, []);
  // The back key raises the leave question instead of popping this page.
  useBackHandler(() => void showLeaveAppQuestion(nav));
  // The updater form hands nextUser the record held at that moment along with the new value, so an
  // answer is not merged with a stale render's copy.
  useNodeListener(studentId === null ? null : userPath(studentId), (value) =>
    setUser((current) => nextUser(current, value)),
  );
  // Stage and studentId come from the same identity, so a stage that is not null comes with a
  // studentId that is not null. Each answer replaces the whole list of notes.
  useListListener(stage === null ? null : teacherNotesPath(stage, studentId), (entries) =>
    setNotes(notesOf(entries)),
  );

  // The label doubles as the React key of its row, so the four labels must differ from one
  // another.
  const rows: [string, string][] = [
    [S.phone, user.phone],
    [S.parentPhone, user.parentphone],
    [S.subscriptionStart, user.SubscriptionStart],
    [S.subscriptionEnd, user.SubscriptionEnd],
  ];

  // The notes heading depends on there being at least one note, while the divider above it stays.
  // A note's key joins its index and id, so two notes sharing the id 7 still get the distinct keys
  // 0-7 and 1-7.
  return (
    <div
      className="parent-home"
      dir="rtl"
      data-screen="ParentWelcomeScreen"
      data-testid="ParentWelcomeScreen"
    >
      <div
        className="parent-home-ground"
        style={{ backgroundImage: `url(${pictureUrl('assets/images/appbarbg-trans.png')})` }}
      >
        <main className="parent-home-panel">
          <p className="parent-home-greeting">{S.greeting}</p>
          <section className="parent-home-student" data-testid="parent-home-student">
            <span className="parent-home-avatar">
              <NetImage src={user.image} className="parent-home-avatar-picture" />
            </span>
            <span className="parent-home-names">
              <span className="parent-home-name" data-testid="parent-home-name">
                {user.name}
              </span>
              <span className="parent-home-class">{user.classshow}</span>
            </span>
          </section>
          <section className="parent-home-welcome">
            <p className="parent-home-welcome-title">{S.welcomeTitle}</p>
            <p className="parent-home-welcome-line">{S.welcomeLine}</p>
          </section>
          {rows.map(([label, value]) => (
            <div key={label} className="parent-home-row" data-testid="parent-home-row">
              <span className="parent-home-row-label">{label}</span>
              <span className="parent-home-row-value" dir="auto">
                {value}
              </span>
            </div>
          ))}
          <hr className="parent-home-divider" />
          {notes.length > 0 && (
            <SideTitle
              title={S.notesTitle}
              icon={<span className="app-icon">sticky_note_2</span>}
              fontSize={18}
              color={NAVY}
              iconSize={30}
              iconColor={NAVY}
            />
          )}
          {notes.map((note, i) => (
            <p key={`${i}-${note.id}`} className="parent-home-note" data-testid="teacher-note">
              {note.note}
            </p>
          ))}
          <div className="parent-home-end" />
        </main>
      </div>
      <BottomBarParent activeTab="home" />
    </div>
  );
}

export default ParentWelcomeScreen;
