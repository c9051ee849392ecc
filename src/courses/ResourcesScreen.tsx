import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type ResourcesScreenProps = NoArgs;

/** The resource groups (a top-level page: back returns home). Stands in until the real screen lands. */
export function ResourcesScreen(_props: ResourcesScreenProps) {
  return <PlaceholderPage name="ResourcesScreen" back={{ replaceWith: '/' }} />;
}

export default ResourcesScreen;
