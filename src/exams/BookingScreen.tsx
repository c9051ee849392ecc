// The booking form shared by the paper-exam booking and the meeting booking: the instructions, a
// date and a time from those the back office offers, and the confirmation.

import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Spinner } from '../theme/ionic';
import { onConnectedChange, transaction } from '../data/db';
import { useListListener } from '../data/hooks';
import { useIdentity } from '../data/session';
import { useNav, usePageSignal } from '../nav/hooks';
import { lockOrientation } from '../platform/orientation';
import { showCallback } from '../widgets/dialogs';
import { HtmlText } from './HtmlText';
import { OfflineNote } from './OfflineNote';
import { BandedPage } from '../widgets/parts';
import {
  chooseBooking,
  confirmBooking,
  NO_CHOICE,
  readDates,
  readTimes,
  type BookingOutcome,
  type DateChoice,
} from './booking';
import { bookingPath, bookingTimesPath, type BookingKind } from './paths';
import { S } from './strings';
import './BookingScreen.css';

/** How long the connection may take to show itself before a booking counts as offline. */
const CONNECTION_WAIT_MS = 3000;
/** How long the spinner waits for the database's answer before the student is told it is pending. */
const ANSWER_WAIT_MS = 15_000;

/** True once the database reports its connection, false when it does not within a short wait. */
function connectedNow(): Promise<boolean> {
  return new Promise((resolve) => {
    // The first answer may come before the subscription has handed back its stop.
    const sub: { settled: boolean; stop?: () => void } = { settled: false };
    const finish = (value: boolean) => {
      if (sub.settled) return;
      sub.settled = true;
      clearTimeout(timer);
      sub.stop?.();
      resolve(value);
    };
    const timer = setTimeout(() => finish(false), CONNECTION_WAIT_MS);
    sub.stop = onConnectedChange((connected) => connected && finish(true));
    if (sub.settled) sub.stop();
  });
}

const DIALOGS: Record<BookingOutcome, { title: string; message: string }> = {
  noSelection: { title: S.booking.missingTitle, message: S.booking.missing },
  already: { title: S.booking.alreadyTitle, message: S.booking.already },
  full: { title: S.booking.fullTitle, message: S.booking.full },
  booked: { title: S.booking.bookedTitle, message: S.booking.booked },
  offline: { title: S.booking.failedTitle, message: S.booking.failed },
  failed: { title: S.booking.failedTitle, message: S.booking.failed },
};

/** A drop-down of dates or times; the hint stands in it until one is chosen. */
function ChoiceField({
  hint,
  value,
  choices,
  testId,
  onChange,
}: {
  hint: string;
  value: string;
  choices: readonly { key: string; label: string }[];
  testId: string;
  onChange: (key: string) => void;
}) {
  return (
    <select
      className={value ? 'booking-select chosen' : 'booking-select'}
      value={value}
      aria-label={hint}
      data-testid={testId}
      onChange={(e) => onChange(e.target.value)}
    >
      <option value="" disabled hidden>
        {hint}
      </option>
      {choices.map((c) => (
        <option key={c.key} value={c.key}>
          {c.label}
        </option>
      ))}
    </select>
  );
}

export interface BookingScreenProps {
  name: string;
  kind: BookingKind;
  header: { title: string; subtitle: string; picture: string; lottiePath: string };
  /** The instructions above the form (HTML from the settings). */
  instructions: string;
  /** The paper-exam booking shows a spinner until 2 seconds after the dates first arrive. */
  waitAfterFirstAnswer: boolean;
  /** Shown in place of the form while no date is offered. */
  noDates: ReactNode;
  /** A class of the screen's own for its text sizes. */
  className: string;
}

export function BookingScreen({
  name,
  kind,
  header,
  instructions,
  waitAfterFirstAnswer,
  noDates,
  className,
}: BookingScreenProps) {
  const nav = useNav();
  const signal = usePageSignal();
  const identity = useIdentity();
  const [dates, setDates] = useState<DateChoice[]>([]);
  const [haveData, setHaveData] = useState(true);
  const [loading, setLoading] = useState(waitAfterFirstAnswer);
  const [choice, dispatch] = useReducer(chooseBooking, NO_CHOICE);
  const answered = useRef(false);
  const busy = useRef(false);

  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
  }, []);

  // Without a stored stage the booking node is read under the stage "0".
  const stage = identity ? (identity.stage ?? '0') : null;
  const studentId = identity?.studentId ?? '';
  useListListener(bookingPath(stage, kind), (entries) => {
    setDates(readDates(entries));
    setHaveData(entries.length > 0);
    if (!answered.current) {
      answered.current = true;
      if (waitAfterFirstAnswer) {
        const timer = setTimeout(() => setLoading(false), 2000);
        signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
      }
    }
  });
  useListListener(choice.picked ? bookingTimesPath(stage, kind, choice.picked) : null, (entries) =>
    dispatch({ kind: 'times', times: readTimes(entries) }),
  );

  const tell = (outcome: BookingOutcome) => {
    if (signal.aborted) return;
    const d = DIALOGS[outcome];
    void showCallback(nav, d.title, d.message, S.booking.ok);
  };

  const confirm = async () => {
    if (busy.current || stage === null) return;
    busy.current = true;
    let spinner: { close(): void } | null = null;
    const closeSpinner = () => {
      spinner?.close();
      spinner = null;
    };
    try {
      const outcome = confirmBooking(choice, {
        stage,
        studentId,
        kind,
        transaction,
        connected: connectedNow,
        onSending: () => {
          if (!signal.aborted) spinner = nav.showSpinner();
        },
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), ANSWER_WAIT_MS);
      });
      const first = await Promise.race([outcome, late]);
      clearTimeout(timer);
      closeSpinner();
      if (first === 'late') {
        // The transaction goes on and ends once the connection is back; its answer follows then.
        if (!signal.aborted) {
          void showCallback(nav, S.booking.pendingTitle, S.booking.pending, S.booking.ok);
        }
        tell(await outcome);
      } else {
        tell(first);
      }
    } finally {
      closeSpinner();
      busy.current = false;
    }
  };

  let body: ReactNode;
  if (loading) {
    body = (
      <div className="booking-loading">
        <Spinner />
        <OfflineNote waiting={!answered.current} />
      </div>
    );
  } else if (!haveData) {
    body = noDates;
  } else {
    body = (
      <div className="booking-form">
        <OfflineNote waiting={!answered.current} />
        <HtmlText html={instructions} className="booking-instructions" />
        <div className="booking-fields">
          <ChoiceField
            hint={S.booking.dateHint}
            value={choice.picked}
            choices={dates}
            testId="booking-date"
            onChange={(key) => dispatch({ kind: 'pickDate', key })}
          />
          <ChoiceField
            hint={S.booking.timeHint}
            value={choice.time}
            choices={choice.times}
            testId="booking-time"
            onChange={(key) => dispatch({ kind: 'pickTime', key })}
          />
        </div>
        <button type="button" className="booking-confirm" onClick={() => void confirm()}>
          {S.booking.confirm}
        </button>
      </div>
    );
  }

  return (
    <BandedPage
      name={name}
      className={className}
      title={header.title}
      subtitle={header.subtitle}
      picture={header.picture}
      lottiePath={header.lottiePath}
    >
      {body}
    </BandedPage>
  );
}
