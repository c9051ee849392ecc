// One video full screen in landscape, for adverts, free lessons and an exam's videos. It records
// nothing, and closes as soon as the student leaves full screen. Its video plays by the same rule
// as a lesson's, so a video-site id or a resolver link plays here too.

import { useEffect, useRef } from 'react';
import { useEntry, useNav } from '../nav/hooks';
import { lockOrientation } from '../platform/orientation';
import { VideoPlayer } from '../video';
import './VideoPages.css';

export interface VideoPlayerPageProps {
  url: string;
  type: string;
}

export function VideoPlayerPage({ url, type }: VideoPlayerPageProps) {
  const nav = useNav();
  const entry = useEntry();
  const closed = useRef(false);

  useEffect(() => {
    void lockOrientation('landscape');
    return () => void lockOrientation('portrait');
  }, []);

  const leaveFullScreen = (on: boolean) => {
    if (on || closed.current) return;
    closed.current = true;
    nav.pop();
  };

  return (
    <div className="video-page" data-screen="VideoPlayerPage" data-testid="VideoPlayerPage">
      <VideoPlayer
        source={{ kind: type, link: url }}
        shown={entry.isShown}
        fullScreen
        onFullScreenChange={leaveFullScreen}
        fullScreenOrientation="landscape"
        exitOrientation="portrait"
      />
    </div>
  );
}

export default VideoPlayerPage;
