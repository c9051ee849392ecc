import { PlaceholderPage } from '../widgets/PlaceholderPage';

export interface VideoPlayerPageProps {
  url: string;
  type: string;
}

/** One video played full screen. Stands in until the real screen lands. */
export function VideoPlayerPage(props: VideoPlayerPageProps) {
  return <PlaceholderPage name="VideoPlayerPage" args={props} />;
}

export default VideoPlayerPage;
