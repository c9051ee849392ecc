// The video layer: one rule from a stored video to a player, one player contract, one component.
export {
  INITIAL_STATE,
  VIDEO_TIMEOUTS,
  VideoError,
  pickQuality,
  type PlayerApi,
  type PlayerOptions,
  type QualityEntry,
  type VideoErrorKind,
  type VideoEvent,
  type VideoEvents,
  type VideoState,
  type VideoStatus,
} from './contract';
export {
  createPlayer,
  QUALITY_PRIORITY,
  RELOAD_QUALITY_PRIORITY,
  type CreatePlayerOptions,
} from './createPlayer';
export { fetchVimeoFiles, resolveQualities, resolveQualityLink, RESOLVER_QUALITIES } from './lookups';
export { resolveSource, type AdapterName, type VideoInput, type VideoSource } from './sources';
export { VIDEO_TEXTS } from './strings';
export { videoTestHook, type VideoTestControl, type VideoTestHook } from './testPlayer';
export { VideoErrorPanel, VideoPlayer, type VideoPlayerHandle, type VideoPlayerProps } from './VideoPlayer';
export { parseYouTubeId } from './youtubeId';
