/*
 * Renders the shared placeholder, which prints this name as heading.
 */
import { PlaceholderPage } from './PlaceholderPage';

export default function HomeScreen() {
  return <PlaceholderPage name="HomeScreen" />;
}
