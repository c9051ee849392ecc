import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type FreeCategoriesScreenProps = NoArgs;

/** The free lessons. Stands in until the real screen lands. */
export function FreeCategoriesScreen(_props: FreeCategoriesScreenProps) {
  return <PlaceholderPage name="FreeCategoriesScreen" />;
}

export default FreeCategoriesScreen;
