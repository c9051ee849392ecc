// What both payment screens share: the header bar, the bottom button "عودة", and the way out.
// Neither goes back into the wizard: the button and the back key open the sign-in with every other
// page removed.

import { useEffect, type ReactNode } from 'react';
import { useBackHandler, useNav } from '../../nav/hooks';
import { lockOrientation } from '../../platform/orientation';
import { PackagesBar } from '../PackagesBar';
import { PAY } from '../strings';
import '../parents.css';
import './payment.css';

export function PaymentFrame({ name, children }: { name: string; children: ReactNode }) {
  const nav = useNav();
  const goToHomePage = () => void nav.clearAndOpen('/login');
  useBackHandler(() => goToHomePage());
  useEffect(() => {
    void lockOrientation('portrait').catch(() => undefined);
  }, []);
  return (
    <div className="pay-screen" dir="rtl" data-screen={name} data-testid={name}>
      <PackagesBar height={140} />
      <main className="pay-body">{children}</main>
      <button type="button" className="bottom-back pay-back" onClick={goToHomePage}>
        {PAY.back}
      </button>
    </div>
  );
}
