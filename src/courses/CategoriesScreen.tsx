import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The units page (a top-level page: back returns home). Stands in until the real screen lands. */
export function CategoriesScreen() {
  return <PlaceholderPage name="CategoriesScreen" back={{ replaceWith: '/' }} />;
}

export default CategoriesScreen;
