import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface ExamResultScreenProps {
  examId: string;
  title: string;
  practice: string;
}

/** The result of an attempt. Stands in until the real screen lands. */
export function ExamResultScreen(props: ExamResultScreenProps) {
  return <PlaceholderPage name="ExamResultScreen" args={props} title={props.title} />;
}

export default ExamResultScreen;
