// The student's grades, opened from the student menu; back returns to the menu.

import type { NoArgs } from '../nav/lazyPage';
import { useNav } from '../nav/hooks';
import { GradesView } from './GradesView';
import { S } from './strings';

/** Opened without arguments. */
export type MyResultsScreenProps = NoArgs;

export function MyResultsScreen(_props: MyResultsScreenProps) {
  const nav = useNav();
  return (
    <GradesView
      name="MyResultsScreen"
      header={{
        title: S.grades.title,
        subtitle: S.grades.subtitle,
        picture: 'assets/images/rating.png',
        lottiePath: 'assets/ai/certificate.json',
      }}
      onBack={() => void nav.replace('/menu')}
    />
  );
}

export default MyResultsScreen;
