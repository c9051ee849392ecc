import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface LoginParentScreenProps {
  studentId: string;
}

/** The parents' sign-in. Stands in until the real screen lands. */
export function LoginParentScreen(props: LoginParentScreenProps) {
  return <PlaceholderPage name="LoginParentScreen" args={props} title={'تقارير ولي الأمر'} />;
}

export default LoginParentScreen;
