import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The booking of a paper exam. Stands in until the real screen lands. */
export function ExamReserveScreen() {
  return <PlaceholderPage name="ExamReserveScreen" />;
}

export default ExamReserveScreen;
