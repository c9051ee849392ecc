import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type SuperiorScreenProps = NoArgs;

/** The month's top students. Stands in until the real screen lands. */
export function SuperiorScreen(_props: SuperiorScreenProps) {
  return <PlaceholderPage name="SuperiorScreen" title={'أبطال الشهر'} />;
}

export default SuperiorScreen;
