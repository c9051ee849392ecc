import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The resource groups (a top-level page: back returns home). Stands in until the real screen lands. */
export function ResourcesScreen() {
  return <PlaceholderPage name="ResourcesScreen" back={{ replaceWith: '/' }} />;
}

export default ResourcesScreen;
