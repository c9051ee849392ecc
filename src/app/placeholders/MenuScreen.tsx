/*
 * Passes `mode` on, so the placeholder shows which value arrived.
 */
import { PlaceholderPage } from './PlaceholderPage';

export default function MenuScreen({ mode }: { mode: string }) {
  return <PlaceholderPage name="MenuScreen" args={{ mode }} />;
}
