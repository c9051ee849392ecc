import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type RegistrationFormProps = NoArgs;

/** The sign-up wizard. Stands in until the real screen lands. */
export function RegistrationForm(_props: RegistrationFormProps) {
  return <PlaceholderPage name="RegistrationForm" />;
}

export default RegistrationForm;
