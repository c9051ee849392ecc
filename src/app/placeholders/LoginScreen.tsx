/*
 * Hands `studentId` to the placeholder, which prints it as JSON.
 */
import { PlaceholderPage } from './PlaceholderPage';

export default function LoginScreen({ studentId }: { studentId: string }) {
  return <PlaceholderPage name="LoginScreen" args={{ studentId }} />;
}
