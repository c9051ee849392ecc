/// <reference types="youtube" />
// The video site's IFrame Player API. Its script is loaded the first time a video of the site is
// shown; a script that fails or does not arrive in time rejects, and the next try loads it anew.
// The API reports no position events, so the position is polled while the video plays.
import {
  PlayerCore,
  VIDEO_TIMEOUTS,
  deadline,
  mountPoint,
  playerApi,
  type PlayerOptions,
  type PlayerApi,
  type VideoTimeouts,
} from './contract';

export const YOUTUBE_API_URL = 'https://www.youtube.com/iframe_api';
const POLL_MS = 250;

// Player states of the API (numbers, so nothing here needs the API's own enum at run time).
const ENDED = 0;
const PLAYING = 1;
const PAUSED = 2;
const BUFFERING = 3;

declare global {
  interface Window {
    YT?: typeof YT;
    onYouTubeIframeAPIReady?: () => void;
  }
}

const loading = new Map<string, Promise<typeof YT>>();

function apiReady(): typeof YT | null {
  const api = window.YT;
  return api && typeof api.Player === 'function' ? api : null;
}

/** The API, loading its script from `url` once; rejects on a failed or late script. */
export function loadYouTubeApi(
  url: string = YOUTUBE_API_URL,
  timeoutMs: number = VIDEO_TIMEOUTS.scriptMs,
): Promise<typeof YT> {
  const ready = apiReady();
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(url);
  if (pending) return pending;
  pending = new Promise<typeof YT>((resolve, reject) => {
    const script = document.createElement('script');
    const finish = (error?: Error) => {
      clearTimeout(timer);
      const api = apiReady();
      if (!error && api) return resolve(api);
      loading.delete(url);
      script.remove();
      reject(error ?? new Error('the API script loaded without the API'));
    };
    const timer = setTimeout(() => finish(new Error('the API script did not arrive in time')), timeoutMs);
    const previous = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      previous?.();
      finish();
    };
    script.async = true;
    script.src = url;
    script.onerror = () => finish(new Error('the API script could not be loaded'));
    document.head.append(script);
  });
  loading.set(url, pending);
  return pending;
}

export interface YouTubePlayerOptions extends PlayerOptions {
  /** Where the API script comes from (tests point it at a stub). */
  scriptUrl?: string;
  /** Draws the site's own controls; off for a promotion with its own play button. */
  nativeControls?: boolean;
  timeouts?: Partial<VideoTimeouts>;
}

export function createYouTubePlayer(
  videoId: string,
  host: HTMLElement,
  options: YouTubePlayerOptions = {},
): PlayerApi {
  const core = new PlayerCore();
  const limits = { ...VIDEO_TIMEOUTS, ...options.timeouts };
  const mount = mountPoint(host);
  let player: YT.Player | null = null;
  let ready = false;
  let poll: ReturnType<typeof setInterval> | undefined;
  let wantPlay = !!options.autoplay;
  let clearReady = () => {};

  const readPosition = () => {
    if (!player || !ready) return;
    core.update({ position: player.getCurrentTime(), duration: player.getDuration() });
  };
  const stopPolling = () => {
    clearInterval(poll);
    poll = undefined;
  };
  const fail = (kind: 'media' | 'timeout' | 'lookup', message: string) => {
    stopPolling();
    clearReady();
    core.fail(kind, message);
  };

  clearReady = deadline(limits.scriptMs + limits.readyMs, () => fail('timeout', 'the player did not start'));

  loadYouTubeApi(options.scriptUrl, limits.scriptMs).then(
    (api) => {
      if (core.disposed) return;
      const origin = /^https?:$/.test(location.protocol) ? location.origin : undefined;
      player = new api.Player(mount, {
        videoId,
        width: '100%',
        height: '100%',
        playerVars: {
          playsinline: 1,
          rel: 0,
          fs: 0,
          iv_load_policy: 3,
          controls: options.nativeControls === false ? 0 : 1,
          ...(options.startAt ? { start: Math.floor(options.startAt) } : {}),
          ...(origin ? { origin } : {}),
        },
        events: {
          onReady: () => {
            if (core.disposed || !player) return;
            ready = true;
            clearReady();
            if (options.muted) player.mute();
            core.update({
              status: 'ready',
              duration: player.getDuration(),
              position: player.getCurrentTime(),
            });
            if (wantPlay) player.playVideo();
          },
          onStateChange: (event) => {
            if (core.disposed) return;
            const state = event.data as number;
            if (state === PLAYING) {
              readPosition();
              core.update({ playing: true, buffering: false });
              if (!poll) poll = setInterval(readPosition, POLL_MS);
            } else if (state === PAUSED) {
              stopPolling();
              readPosition();
              core.update({ playing: false, buffering: false });
            } else if (state === BUFFERING) {
              core.update({ buffering: true });
            } else if (state === ENDED) {
              stopPolling();
              readPosition();
              if (options.loop) {
                player?.seekTo(0, true);
                player?.playVideo();
              } else core.update({ playing: false, buffering: false, ended: true });
            }
          },
          onError: (event) => fail('media', `the site refused the video (${event.data})`),
        },
      });
    },
    () => fail('lookup', 'the video site could not be reached'),
  );

  return playerApi('youtube', core, {
    async play() {
      wantPlay = true;
      if (player && ready) player.playVideo();
    },
    pause() {
      wantPlay = false;
      if (player && ready) player.pauseVideo();
    },
    seek(seconds) {
      if (!player || !ready) return;
      player.seekTo(Math.max(0, seconds), true);
      readPosition();
    },
    setQuality() {
      // The site chooses its own quality; its player offers the choice.
    },
    setMuted(muted) {
      if (!player || !ready) return;
      if (muted) player.mute();
      else player.unMute();
    },
    dispose() {
      if (core.disposed) return;
      core.dispose();
      stopPolling();
      clearReady();
      try {
        player?.destroy();
      } catch {
        // A player whose iframe never loaded may throw on destroy; it is being dropped anyway.
      }
      player = null;
      mount.remove();
    },
  });
}
