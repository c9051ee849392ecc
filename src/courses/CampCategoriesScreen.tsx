import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type CampCategoriesScreenProps = NoArgs;

/** The camp list (a top-level page: back returns home). Stands in until the real screen lands. */
export function CampCategoriesScreen(_props: CampCategoriesScreenProps) {
  return <PlaceholderPage name="CampCategoriesScreen" back={{ replaceWith: '/' }} />;
}

export default CampCategoriesScreen;
