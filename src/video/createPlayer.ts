// One entry for every player: a resolved source in, the contract out.
import { PlayerCore, playerApi, type PlayerApi, type PlayerOptions, type VideoTimeouts } from './contract';
import { createHtmlPlayer } from './htmlPlayer';
import { fetchVimeoFiles, resolveQualities, type LookupOptions } from './lookups';
import type { VideoSource } from './sources';
import { createTestPlayer, listPlayer, videoTestHook } from './testPlayer';
import { createVimeoEmbedPlayer } from './vimeoEmbedPlayer';
import { createYouTubePlayer } from './youtubePlayer';

/** Qualities each source starts with, in order of preference. */
export const QUALITY_PRIORITY = {
  resolver: [360, 480, 720],
  vimeoApi: [240, 360, 720],
  file: [240, 360, 720, 1080],
} as const;

/** A reload after a failure plays at once and prefers the best quality offered. */
export const RELOAD_QUALITY_PRIORITY = [1080, 720, 360] as const;

export interface CreatePlayerOptions extends PlayerOptions {
  /** The players' own controls (seek bar, time); off when the page draws a play button alone. */
  nativeControls?: boolean;
  timeouts?: Partial<VideoTimeouts>;
  /** Hosts and fetch of the look-ups (tests); the build settings otherwise. */
  resolver?: LookupOptions;
  vimeoApi?: LookupOptions;
  youtubeScriptUrl?: string;
  forceHlsJs?: boolean;
}

/** A player that only reports why it cannot play. */
function failedPlayer(message: string, adapter: PlayerApi['adapter']): PlayerApi {
  const core = new PlayerCore();
  queueMicrotask(() => core.fail('source', message));
  return playerApi(adapter, core, {
    play: async () => {},
    pause() {},
    seek() {},
    setQuality() {},
    setMuted() {},
    dispose: () => core.dispose(),
  });
}

function realPlayer(source: VideoSource, host: HTMLElement, options: CreatePlayerOptions): PlayerApi {
  const common = { ...options };
  switch (source.adapter) {
    case 'file':
      return createHtmlPlayer('file', host, {
        ...common,
        listQualities: false,
        load: async () => [{ quality: 0, link: source.url }],
      });
    case 'resolver':
      return createHtmlPlayer('resolver', host, {
        ...common,
        qualityPriority: options.qualityPriority ?? QUALITY_PRIORITY.resolver,
        listQualities: true,
        load: (signal) => resolveQualities(source.link, { ...options.resolver, signal }),
      });
    case 'vimeoApi':
      return createHtmlPlayer('vimeoApi', host, {
        ...common,
        qualityPriority: options.qualityPriority ?? QUALITY_PRIORITY.vimeoApi,
        listQualities: true,
        load: (signal) => fetchVimeoFiles(source.videoId, source.token, { ...options.vimeoApi, signal }),
      });
    case 'vimeoEmbed':
      return createVimeoEmbedPlayer(source.videoId, source.hash, host, common);
    case 'youtube':
      return createYouTubePlayer(source.videoId, host, { ...common, scriptUrl: options.youtubeScriptUrl });
    case 'notVideo':
      return failedPlayer('a web lesson is not a video', 'notVideo');
    case 'invalid':
      return failedPlayer(`the link cannot be played as "${source.kind}"`, 'invalid');
  }
}

/** Creates the player of `source` inside `host` (an empty element the player fills). */
export function createPlayer(
  source: VideoSource,
  host: HTMLElement,
  options: CreatePlayerOptions = {},
): PlayerApi {
  const hook = videoTestHook();
  if (hook?.fake) {
    const { player, control } = createTestPlayer(source, host, options, hook.defaults);
    return listPlayer(player, source, control);
  }
  return listPlayer(realPlayer(source, host, options), source);
}
