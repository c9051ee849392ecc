// The stage's current challenge: its picture and texts and, while it is open, a countdown to its
// closing time with the button that starts its exam.

import { useEffect, useState } from 'react';
import { Spinner } from '../theme/ionic';
import { useNodeListener } from '../data/hooks';
import { useIdentity } from '../data/session';
import type { NoArgs } from '../nav/lazyPage';
import { useBackHandler, useNav } from '../nav/hooks';
import { lockOrientation } from '../platform/orientation';
import { BandedPage, NetImage } from '../widgets/parts';
import { competitionState, type CompetitionState } from './competition';
import { formatHms } from './countdown';
import { ExamsPages } from './pages';
import { competitionPath } from './paths';
import { S } from './strings';
import { OfflineNote } from './OfflineNote';
import { useCountdown } from './useCountdown';
import './CompetitionScreen.css';

/** Opened without arguments. */
export type CompetitionScreenProps = NoArgs;

/** The countdown alone redraws every second. */
function Countdown({ endMs, onEnd }: { endMs: number; onEnd: () => void }) {
  const countdown = useCountdown(endMs, onEnd);
  return (
    <span className="competition-countdown" dir="ltr" data-testid="competition-countdown">
      {countdown.running ? formatHms(countdown.seconds) : ''}
    </span>
  );
}

export function CompetitionScreen(_props: CompetitionScreenProps) {
  const nav = useNav();
  const identity = useIdentity();
  // Read once, when the page mounts, and kept for the whole visit. Each value the listener
  // delivers is judged against this same moment, so time passing on the open page changes nothing
  // here; that is left to the countdown and `ranOut`.
  const [openedAt] = useState(() => Date.now());
  // Null until a first usable value has arrived, which keeps the spinner up.
  const [state, setState] = useState<CompetitionState | null>(null);
  // The closing time whose countdown has run out.
  const [ranOut, setRanOut] = useState<number | null>(null);

  useEffect(() => {
    // A refused lock is swallowed, since the page works in any orientation and the promise would
    // otherwise reject unhandled.
    void lockOrientation('portrait').catch(() => undefined);
  }, []);
  useBackHandler(() => {
    void nav.replace('/menu');
  });
  // Two absences are kept apart: null while there is no identity yet, and an empty string for an
  // identity that has no stage.
  const stage = identity ? (identity.stage ?? '') : null;
  useNodeListener(competitionPath(stage), (value) => {
    const next = competitionState(value, openedAt);
    // A null result keeps whatever is on screen: the last challenge shown, or the spinner if
    // nothing usable came before.
    if (next) setState(next);
  });

  // `ranOut` holds a closing time and not a flag, so it ends only the challenge it belongs to.
  // With `ranOut` 5000 and `endMs` 5000 the page shows as ended; if the node then moves `endMs` to
  // 9000, the two differ and the page is open again without any reset.
  const open = state?.kind === 'open' && ranOut !== state.endMs ? state : null;
  const start = () => {
    if (!open) return;
    // Replacing puts the exam in this page's place, so leaving the exam does not come back to the
    // challenge.
    void nav.replace(
      ExamsPages.ExamScreen({ examId: open.competition.examId, title: open.competition.title }),
    );
  };

  let body;
  if (state === null) {
    body = (
      <div className="competition-centre column">
        <Spinner />
        <OfflineNote waiting />
      </div>
    );
  } else if (state.kind === 'none') {
    body = (
      <div className="competition-centre">
        <p className="competition-none">{S.competition.none}</p>
      </div>
    );
  } else {
    // Reached for an open challenge and for one already over. `open`, not `state.kind`, picks the
    // lower part, so a countdown that runs out swaps the button for the ended text although
    // `state` itself has not changed.
    const c = state.competition;
    body = (
      <div className="competition-body" data-state={open ? 'open' : 'ended'}>
        <NetImage src={c.image} className="competition-picture" fit="contain" placeholder={null} />
        <h2 className="competition-title">{c.title}</h2>
        <p className="competition-message">{c.message}</p>
        {open ? (
          <div className="competition-open">
            <span className="competition-starts-in">{S.competition.startsIn}</span>
            <Countdown endMs={open.endMs} onEnd={() => setRanOut(open.endMs)} />
            <button type="button" className="competition-start" onClick={start}>
              {S.competition.start}
            </button>
          </div>
        ) : (
          <p className="competition-ended">{S.competition.ended}</p>
        )}
      </div>
    );
  }

  return (
    <BandedPage
      name="CompetitionScreen"
      title={S.competition.title}
      subtitle={S.competition.subtitle}
      picture="assets/images/gym.png"
      lottiePath="assets/ai/arm.json"
      panelClassName="competition-panel"
    >
      {body}
    </BandedPage>
  );
}

export default CompetitionScreen;
