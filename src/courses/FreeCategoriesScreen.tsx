import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The free lessons. Stands in until the real screen lands. */
export function FreeCategoriesScreen() {
  return <PlaceholderPage name="FreeCategoriesScreen" />;
}

export default FreeCategoriesScreen;
