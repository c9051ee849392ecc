import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The month's top students. Stands in until the real screen lands. */
export function SuperiorScreen() {
  return <PlaceholderPage name="SuperiorScreen" title={'أبطال الشهر'} />;
}

export default SuperiorScreen;
