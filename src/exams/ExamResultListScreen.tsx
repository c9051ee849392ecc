import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface ExamResultListScreenProps {
  examId: string;
  examName: string;
}

/** A student's attempts at one exam. Stands in until the real screen lands. */
export function ExamResultListScreen(props: ExamResultListScreenProps) {
  return <PlaceholderPage name="ExamResultListScreen" args={props} title={props.examName} />;
}

export default ExamResultListScreen;
