import { useNav } from '../nav/hooks';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The Fawry payment result; it leaves by opening the sign-in with every other page removed. Stands in until the real screen lands. */
export function FawryPayScreen() {
  const nav = useNav();
  return (
    <PlaceholderPage
      name="FawryPayScreen"
      actions={[{ label: 'إنهاء', run: () => void nav.clearAndOpen('/login') }]}
    />
  );
}

export default FawryPayScreen;
