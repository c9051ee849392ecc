import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type PackagesScreenProps = NoArgs;

/** The subscription packages of the stage. Stands in until the real screen lands. */
export function PackagesScreen(_props: PackagesScreenProps) {
  return <PlaceholderPage name="PackagesScreen" title={'الباقات'} />;
}

export default PackagesScreen;
