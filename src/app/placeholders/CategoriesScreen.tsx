/*
 * Shows the placeholder page under this screen's name, without arguments.
 */
import { PlaceholderPage } from './PlaceholderPage';

export default function CategoriesScreen() {
  return <PlaceholderPage name="CategoriesScreen" />;
}
