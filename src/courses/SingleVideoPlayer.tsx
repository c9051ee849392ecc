import type { LessonQuestionsModel } from '../data/records/course';
import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface SingleVideoPlayerProps {
  /** The video's link and kind. */
  url: string;
  type: string;
  /** The watched video: a part's id, or the lesson's id for its main video. */
  partId: string;
  lessonId: string;
  maxDate: string;
  /** The bearer token of a private video. */
  token: string;
  viewReqisterOn: string;
  /** The in-video questions of this video (the main video's only). */
  lessonQuestions: LessonQuestionsModel[];
}

/** One video of a lesson. Stands in until the real player page lands. */
export function SingleVideoPlayer(props: SingleVideoPlayerProps) {
  return <PlaceholderPage name="SingleVideoPlayer" args={props} />;
}

export default SingleVideoPlayer;
