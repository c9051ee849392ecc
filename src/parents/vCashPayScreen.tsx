import type { NoArgs } from '../nav/lazyPage';
import { useNav } from '../nav/hooks';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type VCashPayScreenProps = NoArgs;

/** The Vodafone Cash payment result; it leaves by opening the sign-in with every other page removed. Stands in until the real screen lands. */
export function VCashPayScreen(_props: VCashPayScreenProps) {
  const nav = useNav();
  return (
    <PlaceholderPage
      name="vCashPayScreen"
      actions={[{ label: 'إنهاء', run: () => void nav.clearAndOpen('/login') }]}
    />
  );
}

/** The screen under its class name. */
export const vCashPayScreen = VCashPayScreen;

export default VCashPayScreen;
