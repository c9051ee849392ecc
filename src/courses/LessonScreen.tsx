import type { Lesson } from '../data/records/course';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface LessonScreenProps {
  lesson: Lesson;
  part: number;
}

/** One of a lesson's two parts as a web page. Stands in until the real screen lands. */
export function LessonScreen(props: LessonScreenProps) {
  return <PlaceholderPage name="LessonScreen" args={props} title={props.lesson.title} />;
}

export default LessonScreen;
