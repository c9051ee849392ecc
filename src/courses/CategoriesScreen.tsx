import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type CategoriesScreenProps = NoArgs;

/** The units page (a top-level page: back returns home). Stands in until the real screen lands. */
export function CategoriesScreen(_props: CategoriesScreenProps) {
  return <PlaceholderPage name="CategoriesScreen" back={{ replaceWith: '/' }} />;
}

export default CategoriesScreen;
