import type { Lesson } from '../data/records/course';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface LessonViewerPageProps {
  lesson: Lesson;
}

/** The lesson viewer. Stands in until the real screen lands. */
export function LessonViewerPage(props: LessonViewerPageProps) {
  return <PlaceholderPage name="LessonViewerPage" args={props} title={props.lesson.title} />;
}

export default LessonViewerPage;
