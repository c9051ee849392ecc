import type { NoArgs } from '../nav/lazyPage';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** Opened without arguments. */
export type ExamReserveScreenProps = NoArgs;

/** The booking of a paper exam. Stands in until the real screen lands. */
export function ExamReserveScreen(_props: ExamReserveScreenProps) {
  return <PlaceholderPage name="ExamReserveScreen" />;
}

export default ExamReserveScreen;
