/*
 * Fills this screen with the shared placeholder, name only.
 */
import { PlaceholderPage } from './PlaceholderPage';

export default function NotificationScreen() {
  return <PlaceholderPage name="NotificationScreen" />;
}
