import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The sign-up wizard. Stands in until the real screen lands. */
export function RegistrationForm() {
  return <PlaceholderPage name="RegistrationForm" />;
}

export default RegistrationForm;
