import type { Lesson } from '../data/records/course';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface DesktopWacthScreenProps {
  lesson: Lesson;
}

/** Watching a lesson on a computer. Stands in until the real screen lands. */
export function DesktopWacthScreen(props: DesktopWacthScreenProps) {
  return <PlaceholderPage name="DesktopWacthScreen" args={props} title={props.lesson.title} />;
}

export default DesktopWacthScreen;
