import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The subscription packages of the stage. Stands in until the real screen lands. */
export function PackagesScreen() {
  return <PlaceholderPage name="PackagesScreen" title={'الباقات'} />;
}

export default PackagesScreen;
