// A resource's video-site video on a black page: it plays by itself once its streams are known,
// in the first of 240, 360, 720 and 1080 lines that it offers, turned to landscape when the item
// asks. A video that cannot be loaded shows the video layer's error panel with its retry.

import { useEffect, useRef } from 'react';
import type { Resources } from '../data/records';
import { useBackHandler, useEntry } from '../nav/hooks';
import { lockOrientation } from '../platform/orientation';
import { VideoPlayer, type VideoPlayerHandle } from '../video';
import { RESOURCE_VIDEO_QUALITIES, resourceOrientation } from './resources';
import './resources.css';

export interface ResourceVideoViewerProps {
  resource: Resources;
  landscape: string;
}

export function ResourceVideoViewer({ resource, landscape }: ResourceVideoViewerProps) {
  const entry = useEntry();
  const player = useRef<VideoPlayerHandle>(null);
  const orientation = resourceOrientation(landscape);
  // Back closes the player's quality menu first, then its full screen, then the page.
  useBackHandler(() => {
    const h = player.current;
    if (h?.closeMenu()) return;
    if (h?.fullScreen) return h.setFullScreen(false);
    return false;
  });
  useEffect(() => {
    void lockOrientation(orientation);
    return () => void lockOrientation('portrait');
  }, [orientation]);
  return (
    <div className="resource-video" data-screen="ResourceVideoViewer" data-testid="ResourceVideoViewer">
      <VideoPlayer
        className="resource-video-player"
        source={{ kind: 'youtube', link: resource.url }}
        autoplay
        qualityPriority={RESOURCE_VIDEO_QUALITIES}
        shown={entry.isShown}
        ref={player}
        exitOrientation={orientation}
      />
    </div>
  );
}

export default ResourceVideoViewer;
