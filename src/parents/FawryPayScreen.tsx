import type { NoArgs } from '../nav/lazyPage';
import { useNav } from '../nav/hooks';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type FawryPayScreenProps = NoArgs;

/** The Fawry payment result; it leaves by opening the sign-in with every other page removed. Stands in until the real screen lands. */
export function FawryPayScreen(_props: FawryPayScreenProps) {
  const nav = useNav();
  return (
    <PlaceholderPage
      name="FawryPayScreen"
      actions={[{ label: 'إنهاء', run: () => void nav.clearAndOpen('/login') }]}
    />
  );
}

export default FawryPayScreen;
