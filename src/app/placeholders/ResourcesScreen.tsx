/*
 * Shows the shared placeholder, labelled with this screen's name.
 */
import { PlaceholderPage } from './PlaceholderPage';

export default function ResourcesScreen() {
  return <PlaceholderPage name="ResourcesScreen" />;
}
