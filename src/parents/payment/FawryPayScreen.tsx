// The Fawry payment: asks the service for a reference code, shows it with a copy button and marks
// the registration paid by Fawry once the code came. Without a code the screen says so and offers
// to ask again; the record then stays not done.

import { useCallback, useEffect, useRef, useState } from 'react';
import { update } from '../../data/db';
import { usePageSignal } from '../../nav/hooks';
import { copyText } from '../../platform/clipboard';
import { LoadingPlaceholder } from '../../widgets/LoadingPlaceholder';
import { markPaid } from '../registration/record';
import { PAY } from '../strings';
import { useToasts } from '../toasts';
import { PaymentFrame } from './PaymentFrame';
import { getPayCode, type PayCode } from './fawry';

export interface FawryPayScreenProps {
  /** The mobile number the code is asked for. */
  phoneNumber: string;
  /** The amount, a whole number in decimal. */
  total: string;
  registrationId: string;
}

/**
 * `loading` is added to the request's own two results for the time before an answer exists.
 */
type View = { kind: 'loading' } | PayCode;

export function FawryPayScreen({ phoneNumber, total, registrationId }: FawryPayScreenProps) {
  const signal = usePageSignal();
  const toasts = useToasts();
  const [view, setView] = useState<View>({ kind: 'loading' });
  // A ref changes at once and without a render, so a second call made before the next render
  // already sees it.
  const asking = useRef(false);

  const ask = useCallback(
    async (stop: AbortSignal) => {
      if (asking.current) return;
      asking.current = true;
      setView({ kind: 'loading' });
      try {
        const answer = await getPayCode(phoneNumber, total, { signal: stop });
        // Both signals count, the one passed in and the page's own. An answer that comes after
        // either was aborted is dropped, and neither the view nor the record is touched.
        if (stop.aborted || signal.aborted) return;
        setView(answer);
        // The write is not awaited and its failure is swallowed, so the code stays on screen
        // whatever becomes of the record.
        if (answer.kind === 'code') void markPaid(update, registrationId, 'fawry').catch(() => undefined);
      } finally {
        // Runs on the early return and on a throw too; otherwise the guard would stay set and
        // later calls would return at once.
        asking.current = false;
      }
    },
    [phoneNumber, total, registrationId, signal],
  );

  useEffect(() => {
    // One controller for each run of the effect, so its cleanup cancels the request of that run
    // through the signal handed to `getPayCode`.
    const stop = new AbortController();
    void ask(stop.signal);
    return () => stop.abort();
  }, [ask]);

  const copy = async (code: string) => {
    if (await copyText(code)) toasts.confirm(PAY.copied);
    else toasts.error(PAY.copyFailed);
  };

  // One of three blocks shows, chosen by `view.kind`. The retry button passes the page's signal,
  // because the effect's controller is out of its reach.
  return (
    <PaymentFrame name="FawryPayScreen">
      {view.kind === 'loading' && (
        <div className="pay-loading" data-testid="pay-loading">
          {Array.from({ length: 5 }, (_, i) => (
            <div className="pay-loading-box" key={i}>
              <LoadingPlaceholder />
            </div>
          ))}
        </div>
      )}
      {view.kind === 'code' && (
        <div className="pay-result" data-testid="pay-result">
          <p className="pay-line">{PAY.codeSent}</p>
          <div className="pay-code-box">
            <button
              type="button"
              className="pay-copy"
              aria-label={PAY.copyLabel}
              onClick={() => void copy(view.code)}
            >
              <span className="app-icon" aria-hidden="true">
                account_balance_wallet
              </span>
            </button>
            <span className="pay-code" data-testid="pay-code" dir="ltr">
              {view.code}
            </span>
          </div>
          <p className="pay-line" data-testid="pay-total">
            {total}
            {PAY.currency}
          </p>
          <p className="pay-line">{PAY.fawryHint}</p>
        </div>
      )}
      {view.kind === 'failed' && (
        <div className="pay-result" data-testid="pay-failed">
          <p className="pay-line pay-failed">{PAY.fawryFailed}</p>
          <button type="button" className="pay-retry" onClick={() => void ask(signal)}>
            {PAY.retry}
          </button>
        </div>
      )}
    </PaymentFrame>
  );
}

export default FawryPayScreen;
