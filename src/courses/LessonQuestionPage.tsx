import type { LessonQuestionsModel } from '../data/records/course';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface LessonQuestionPageProps {
  lessonQuestion: LessonQuestionsModel;
  lessonId: string;
}

/** An in-video question. Stands in until the real screen lands. */
export function LessonQuestionPage(props: LessonQuestionPageProps) {
  return <PlaceholderPage name="LessonQuestionPage" args={props} />;
}

export default LessonQuestionPage;
