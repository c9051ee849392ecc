/*
 * Draws the shared placeholder with this name and no arguments.
 */
import { PlaceholderPage } from './PlaceholderPage';

export default function ParentWelcomeScreen() {
  return <PlaceholderPage name="ParentWelcomeScreen" />;
}
