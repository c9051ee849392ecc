/*
 * Puts the shared placeholder here, with no arguments to print.
 */
import { PlaceholderPage } from './PlaceholderPage';

export default function LiveScreen() {
  return <PlaceholderPage name="LiveScreen" />;
}
