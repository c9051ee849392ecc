// The Vodafone Cash payment: the request (receipt and phones) is already stored by the wizard;
// this screen tells the applicant it will be reviewed and marks the registration paid by Vodafone
// Cash.

import { useEffect } from 'react';
import { update } from '../../data/db';
import { markPaid } from '../registration/record';
import { PAY } from '../strings';
import { PaymentFrame } from './PaymentFrame';

export interface VCashPayScreenProps {
  registrationId: string;
}

export function VCashPayScreen({ registrationId }: VCashPayScreenProps) {
  useEffect(() => {
    // The database keeps the write queued while the network is away; it lands when it returns.
    void markPaid(update, registrationId, 'vCash').catch(() => undefined);
  }, [registrationId]);
  return (
    <PaymentFrame name="vCashPayScreen">
      <div className="pay-result" data-testid="pay-result">
        <p className="pay-line">{PAY.vCashTitle}</p>
        <div className="pay-code-box">
          <span className="pay-code">{PAY.vCashBody}</span>
        </div>
      </div>
    </PaymentFrame>
  );
}

/** The screen under its class name. */
export const vCashPayScreen = VCashPayScreen;

export default VCashPayScreen;
