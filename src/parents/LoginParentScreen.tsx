// The parents' entrance: the student's code (or, for a parent who signed in before on this phone,
// the welcome-back card) signs in through the app's sign-in sequence and opens the parents' home.
// Like the student's sign-in it is blocked while the stage is off line.

import { useEffect, useState } from 'react';
import { useMaintenance } from '../core/useMaintenance';
import { useMissingCodeToast, useSignIn } from '../core/useSignIn';
import { DEFAULT_STAGE } from '../data/session';
import { useStageSetting } from '../data/stage';
import { useNav, usePageSignal } from '../nav/hooks';
import { lockOrientation } from '../platform/orientation';
import { preferences } from '../platform/preferences';
import { pictureUrl } from '../widgets/assetPath';
import { useScreenSize } from '../widgets/screen';
import {
  NOT_READ,
  PARENT_FROM_CARD,
  PARENT_FROM_FORM,
  PARENT_PREFS,
  formCode,
  readParentSignInState,
  showsWelcomeCard,
  type ParentSignInState,
} from './parentSignIn';
import { PARENT_SIGN_IN as S } from './strings';
import './LoginParentScreen.css';

export interface LoginParentScreenProps {
  /** The starting code; the student's sign-in always passes "". */
  studentId: string;
}

/**
 * Two ways in meet in `runLogin`: the card passes the stored `studentId` with PARENT_FROM_CARD,
 * and the form goes through `submit`, which passes what `formCode` gives with PARENT_FROM_FORM.
 * Only the form's way checks for an empty code.
 */
export function LoginParentScreen({ studentId }: LoginParentScreenProps) {
  const nav = useNav();
  const signal = usePageSignal();
  const size = useScreenSize();
  // The first draw happens before the preferences have answered, so it works from NOT_READ; the
  // choice between card and form is made again once the effect below stores what was read.
  const [state, setState] = useState<ParentSignInState>(NOT_READ);
  /** The field's text; null while the parent has not touched it. */
  const [typed, setTyped] = useState<string | null>(null);
  const signIn = useSignIn(nav, '/reports');
  const missingCode = useMissingCodeToast();
  const setting = useStageSetting('parentSignIn', { fallbackStage: DEFAULT_STAGE });
  useMaintenance(nav, setting);

  useEffect(() => {
    // A refused orientation lock is swallowed, because the page works without it and the rejection
    // would otherwise go unhandled.
    void lockOrientation('portrait').catch(() => undefined);
    // The read may finish after the page has gone; the `aborted` check then drops the late answer
    // instead of setting state on a page that has left.
    void readParentSignInState(preferences).then((read) => !signal.aborted && setState(read));
  }, [signal]);

  // The parents' sign-in leaves the student's computer-watching request in place.
  const runLogin = (code: string, isParent: string) =>
    signIn(code, { isParent, extraPrefs: PARENT_PREFS, keepDesktopRequest: true });

  const submit = () => {
    // `typed` is passed as it is, not as the `typed ?? ''` the input shows: null (never touched)
    // and '' (typed and cleared) look the same on screen, but `formCode` is given the difference.
    const code = formCode(typed, state, studentId);
    // An empty code ends here with the toast, so no sign-in is started for it.
    if (code === '') return missingCode(S.emptyCodeToast);
    void runLogin(code, PARENT_FROM_FORM);
  };

  // The picture heights and the bottom gap are shares of the screen height: at 800 they come to
  // 96, 176 and 48 pixels. Dragging a finger anywhere on the page takes the focus off the code
  // field, which also puts the on-screen keyboard away.
  return (
    <div
      className="parent-login"
      dir="rtl"
      data-screen="LoginParentScreen"
      data-testid="LoginParentScreen"
      style={{ backgroundImage: `url(${pictureUrl('assets/bg.png')})` }}
      onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <img
        className="parent-login-top"
        src={pictureUrl('assets/topthing.png')}
        alt=""
        style={{ height: size.height * 0.12 }}
      />
      <img
        className="parent-login-logo"
        src={pictureUrl('assets/app-logo.png')}
        alt=""
        style={{ height: size.height * 0.22 }}
      />
      {showsWelcomeCard(state) && state.stored ? (
        <div className="parent-login-box" data-testid="parent-welcome-card">
          <p className="parent-login-hello">{S.welcome}</p>
          <p className="parent-login-name">{state.stored.studentName}</p>
          <button
            type="button"
            className="parent-login-button"
            onClick={() => state.stored && void runLogin(state.stored.studentId, PARENT_FROM_CARD)}
          >
            {S.enterAccount}
          </button>
        </div>
      ) : (
        <form
          className="parent-login-box"
          data-testid="parent-sign-in-form"
          onSubmit={(e) => {
            // The Enter key and the button both arrive here as a form submit; without this call
            // the browser would reload the document, and the page stack held in memory would be
            // lost.
            e.preventDefault();
            submit();
          }}
        >
          <h2 className="parent-login-title">{S.title}</h2>
          <p className="parent-login-line">{S.line}</p>
          <input
            className="parent-login-code"
            data-testid="parent-code-field"
            type="text"
            inputMode="numeric"
            autoComplete="off"
            aria-label={S.codeLabel}
            value={typed ?? ''}
            onChange={(e) => setTyped(e.target.value)}
          />
          <button type="submit" className="parent-login-button">
            {S.button}
          </button>
        </form>
      )}
      <p className="parent-login-credit">{S.credit}</p>
      <div style={{ height: size.height * 0.06, flex: 'none' }} />
    </div>
  );
}

export default LoginParentScreen;
