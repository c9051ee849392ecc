import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The camp list (a top-level page: back returns home). Stands in until the real screen lands. */
export function CampCategoriesScreen() {
  return <PlaceholderPage name="CampCategoriesScreen" back={{ replaceWith: '/' }} />;
}

export default CampCategoriesScreen;
