import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface ExamScreenProps {
  examId: string;
  title: string;
}

/** The exam entry screen of one exam. Stands in until the real screen lands. */
export function ExamScreen(props: ExamScreenProps) {
  return <PlaceholderPage name="ExamScreen" args={props} title={props.title} />;
}

export default ExamScreen;
