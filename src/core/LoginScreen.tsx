// The student sign-in: the code form or, for a stored student, the welcome card; the offers that
// the stage's settings switch on; the contact row; and the maintenance dialog while the stage is
// off line (its data in `useLoginData`).

import { useEffect, useMemo, useState } from 'react';
import '../assets/icons.css';
import { settings } from '../config/settings';
import { useBackHandler, useNav, usePageSeen, usePageSignal } from '../nav/hooks';
import type { AnyPageTarget } from '../nav/navigator';
import { lockOrientation } from '../platform/orientation';
import { afterPaintWhenIdle } from '../widgets/afterPaint';
import { Anim } from '../widgets/Anim';
import { pictureUrl } from '../widgets/assetPath';
import { dialogs } from '../widgets/lazyDialogs';
import { openOutside } from './links';
import { loginOffers, typedCode, youtubeRedirectUrl } from './loginLogic';
import { S } from './strings';
import { useLoginData } from './useLoginData';
import { prefetchSignIn, useMissingCodeToast, useSignIn } from './useSignIn';
import './core.css';

// The pages that the offers open belong to other subsystems' page lists. The lists are fetched once
// the form has been painted, not with it: the form draws without them, and a tap finds them there.
const chats = () => import('../chats/pages').then((m) => m.ChatsPages);
/**
 * Each call runs `import()` again, but a module that has loaded is served from the module cache,
 * so the early fetch and a later tap share one download.
 */
const courses = () => import('../courses/pages').then((m) => m.CoursesPages);
/**
 * Only the instructions tile needs this list.
 */
const exams = () => import('../exams/pages').then((m) => m.ExamsPages);
/**
 * Behind this one list stand the parents' sign-in, the registration form, the package renewal and
 * the packages page, so a failed fetch affects all four offers.
 */
const parents = () => import('../parents/pages').then((m) => m.ParentsPages);

// The contact row's dialogs and the link opener they share, fetched in the same way.
const contact = () => import('./ContactDialogs');
// Home's page list too: the sign-in then fetches only home's screen while its request runs.
const home = () => import('../home/pages');

/**
 * Starts the downloads and returns at once; nobody waits for the result. `Promise.all` gives up at
 * the first failure, yet the other imports carry on and stay usable. The `catch` keeps a missing
 * network from surfacing as an unhandled rejection, and a list that failed is asked for again by
 * the tap that needs it.
 */
function prefetchOfferPages(): void {
  void afterPaintWhenIdle().then(() =>
    Promise.all([chats(), courses(), exams(), parents(), contact(), home()]).catch(() => undefined),
  );
}

export interface LoginScreenProps {
  /** The starting value of the typed code; every caller passes "". */
  studentId: string;
}

/**
 * One screen with two faces, chosen by `stored`: the welcome card signs in with the stored id, the
 * form with the typed code, and both go through the same `runLogin`. What else is drawn depends on
 * `offers`, worked out from the loaded settings. Taps on offers go through `push`, which first
 * waits for the page list and then hands the target to the navigator.
 */
export function LoginScreen({ studentId }: LoginScreenProps) {
  const nav = useNav();
  const signal = usePageSignal();
  // The typed code is held twice: `code` is what `typedCode` makes of the text and is what gets
  // sent, `fieldText` is the raw text the input shows. Both must change together. The prop gives
  // only their starting values; a later change of it does not reach them.
  const [code, setCode] = useState(() => typedCode(studentId));
  const [fieldText, setFieldText] = useState(studentId);
  const seen = usePageSeen();
  // `seen` goes in as well because the screen can be mounted while still hidden beneath the
  // splash. `stored` is null when there is no stored student, and that alone decides between form
  // and card.
  const { setting, stored, packageId, phones, pages } = useLoginData(nav, signal, seen);
  const runLogin = useSignIn(nav, '/');
  const missingCode = useMissingCodeToast();

  // Back asks before leaving instead of closing the page. The dialogs are loaded on demand, so the
  // question appears once their module is there.
  useBackHandler(() => void dialogs().then((d) => d.showLeaveAppQuestion(nav)));

  // Once on screen: drawn ahead beneath the splash, it must not turn a page opened above it (the
  // live session, by a push message) back to portrait.
  useEffect(() => {
    // The effect runs at mount and again when `seen` changes. While it is false nothing below
    // happens, so a screen waiting beneath the splash neither locks the orientation nor starts the
    // downloads.
    if (!seen) return;
    void lockOrientation('portrait');
    prefetchSignIn();
    prefetchOfferPages();
  }, [seen]);

  // Only whether a student is stored goes into the offers, not which one. The memo works them out
  // again when the settings or the stored student change, not at each keystroke in the code field.
  const offers = useMemo(() => loginOffers(setting, stored !== null), [setting, stored]);

  const submit = () => {
    // The test is on `code`, not on the visible text, so input that `typedCode` reduces to nothing
    // also ends here with the toast and no request is made.
    if (code === '') return missingCode(S.emptyCodeToast);
    // The promise is dropped on purpose: the form does not wait for the sign-in or read a result
    // from it.
    void runLogin(code);
  };

  // A list that could not be fetched (no network) is fetched again on the next tap.
  const push = (target: () => Promise<AnyPageTarget>) =>
    void target().then(
      (t) => nav.push(t),
      () => undefined,
    );

  // A finger moving anywhere on the screen takes the focus from the active element, which puts
  // away the on-screen keyboard while scrolling. The optional calls cover a document with no
  // active element or one without `blur`.
  return (
    <div
      className="login-screen"
      dir="rtl"
      data-testid="LoginScreen"
      onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <div className="login-intro">
        <img src={pictureUrl('assets/intro.gif')} alt="" />
      </div>

      {stored ? (
        <div className="login-card welcome-card" data-testid="welcome-card">
          <div
            className="welcome-card-bg"
            style={{ backgroundImage: `url(${pictureUrl('assets/images/appbarbg-trans.png')})` }}
          />
          <p className="welcome-hello">{S.welcome}</p>
          <p className="welcome-name">{stored.studentName}</p>
          <button type="button" className="login-button" onClick={() => void runLogin(stored.studentId)}>
            {S.enterAccount}
          </button>
          {offers.parentsButton && (
            <button
              type="button"
              className="login-button white"
              onClick={() => push(() => parents().then((p) => p.LoginParentScreen({ studentId: '' })))}
            >
              {S.parentsButton}
            </button>
          )}
        </div>
      ) : (
        <form
          className="login-card"
          data-testid="sign-in-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state. Handling the form's submit event rather than a button click lets
            // the Enter key take the same path.
            e.preventDefault();
            submit();
          }}
        >
          <h2 className="login-title">{S.signInTitle}</h2>
          <p className="login-line">{S.signInLine}</p>
          <input
            className="login-code"
            data-testid="code-field"
            type="text"
            inputMode="numeric"
            autoComplete="off"
            placeholder={S.codeHint}
            value={fieldText}
            onChange={(e) => {
              // The input is controlled, so it shows only what is stored here; skipping this call
              // would make typing appear to do nothing.
              setFieldText(e.target.value);
              // Worked out from the event's value, because `fieldText` still holds the previous
              // render's text at this point.
              setCode(typedCode(e.target.value));
            }}
          />
          <button type="submit" className="login-button">
            {S.signInButton}
          </button>
          {offers.freeLessons && (
            <Tile
              art="local_cafe"
              title={S.freeTitle}
              subtitle={S.freeSubtitle}
              onTap={() => push(() => courses().then((p) => p.FreeCategoriesScreen()))}
            />
          )}
          {offers.registration && (
            <Tile
              art="person_add"
              title={S.registerTitle}
              subtitle={S.registerSubtitle}
              onTap={() => push(() => parents().then((p) => p.RegistrationForm()))}
            />
          )}
          {offers.parentsTile && (
            <Tile
              art="newspaper"
              title={S.parentsTitle}
              subtitle={S.parentsSubtitle}
              onTap={() => push(() => parents().then((p) => p.LoginParentScreen({ studentId: '' })))}
            />
          )}
        </form>
      )}

      <div className="option-tiles" data-testid="option-tiles">
        {offers.instructions && (
          <button
            type="button"
            className="option-tile"
            onClick={() => push(() => exams().then((p) => p.InstructionsScreen()))}
          >
            <img className="option-tile-art" src={pictureUrl('assets/instructions.gif')} alt="" />
            {S.instructions}
          </button>
        )}
        {offers.renewal && (
          <div className="option-tile">
            <button
              type="button"
              className="option-tile"
              aria-label={S.renew}
              onClick={() => push(() => parents().then((p) => p.PackageReserve({ packageCode: packageId })))}
            >
              <img className="option-tile-art" src={pictureUrl('assets/images/subscribe.gif')} alt="" />
            </button>
            <span>{S.renew}</span>
          </div>
        )}
        {offers.support && (
          <button
            type="button"
            className="option-tile"
            onClick={() => push(() => chats().then((p) => p.SupportChatScreen()))}
          >
            <Anim className="option-tile-art" name="assets/ai/support.json" />
            {S.support}
          </button>
        )}
        {offers.packages && (
          <button
            type="button"
            className="option-tile"
            onClick={() => push(() => parents().then((p) => p.PackagesScreen()))}
          >
            <img className="option-tile-art" src={pictureUrl('assets/registernew.gif')} alt="" />
            {S.packages}
          </button>
        )}
      </div>

      {offers.socialRow && (
        <div className="social-row" data-testid="social-row">
          <button
            type="button"
            aria-label={S.socialFacebook}
            onClick={() => void contact().then((c) => c.showFacebookData(nav, pages))}
          >
            <img src={pictureUrl('assets/facebook.png')} alt="" />
          </button>
          <button
            type="button"
            aria-label={S.socialYoutube}
            onClick={() =>
              void contact().then((c) =>
                openOutside(youtubeRedirectUrl(settings().redirectPageHost), 'any', c.opener),
              )
            }
          >
            <img src={pictureUrl('assets/youtube.png')} alt="" />
          </button>
          <button
            type="button"
            aria-label={S.socialCall}
            onClick={() => void contact().then((c) => c.showPhoneNumbers(nav, phones))}
          >
            <img src={pictureUrl('assets/call.png')} alt="" />
          </button>
          <button
            type="button"
            aria-label={S.socialTelegram}
            onClick={() => void contact().then((c) => openOutside(setting.telegram, 'any', c.opener))}
          >
            <img src={pictureUrl('assets/telegram.png')} alt="" />
          </button>
        </div>
      )}

      <p className="login-credit">{S.credit}</p>
      <p className="login-version" dir="rtl">
        {S.versionLabel}
      </p>
    </div>
  );
}

/**
 * A button with an icon and two lines of text, used for the offers inside the sign-in form. Its
 * `type="button"` matters there: a button in a form submits by default, so a tap on an offer would
 * also try to sign in.
 */
function Tile({
  art,
  title,
  subtitle,
  onTap,
}: {
  /**
   * Written as the text of the `app-icon` span, which is hidden from screen readers so that the
   * icon's name is not read out.
   */
  art: string;
  title: string;
  subtitle: string;
  /**
   * Called without the click event; the callers pass a function that pushes a page.
   */
  onTap: () => void;
}) {
  return (
    <button type="button" className="login-tile" onClick={onTap}>
      <span className="app-icon" aria-hidden="true" style={{ fontSize: 28, color: 'var(--app-navy)' }}>
        {art}
      </span>
      <span className="login-tile-texts">
        <span className="login-tile-title">{title}</span>
        <span className="login-tile-subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

export default LoginScreen;
