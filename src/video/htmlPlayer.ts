// The HTML video element: plain files, the quality resolver's streams and a private Vimeo
// video's files. Whatever needs a look-up first passes it as `load`; the element starts once the
// list is known. HLS playlists go through hls.js only where the browser cannot play them itself,
// and hls.js is loaded only then, so other videos never download it.
import {
  PlayerCore,
  VideoError,
  playerApi,
  VIDEO_TIMEOUTS,
  deadline,
  pickQuality,
  type PlayerOptions,
  type QualityEntry,
  type PlayerApi,
  type VideoTimeouts,
} from './contract';
import type { AdapterName } from './sources';

export interface HtmlPlayerOptions extends PlayerOptions {
  /** The streams to play; a rejection (a VideoError for a failed look-up) shows the error panel. */
  load: (signal: AbortSignal) => Promise<QualityEntry[]>;
  /** Whether the student may switch among the entries (false for a single file). */
  listQualities: boolean;
  /** Draws the browser's own controls (seek bar, time); off for a promotion with its own play button. */
  nativeControls?: boolean;
  timeouts?: Partial<VideoTimeouts>;
  /** Tests: use hls.js even where the browser plays HLS itself. */
  forceHlsJs?: boolean;
}

interface HlsLike {
  destroy(): void;
}

export function isHlsEntry(entry: QualityEntry): boolean {
  if (entry.hls) return true;
  try {
    return new URL(entry.link).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

export function createHtmlPlayer(
  adapter: AdapterName,
  host: HTMLElement,
  options: HtmlPlayerOptions,
): PlayerApi {
  const core = new PlayerCore();
  const limits = { ...VIDEO_TIMEOUTS, ...options.timeouts };
  const lookup = new AbortController();
  const video = document.createElement('video');
  video.className = 'video-element';
  video.playsInline = true;
  video.preload = 'metadata';
  video.muted = !!options.muted;
  video.loop = !!options.loop;
  video.controls = options.nativeControls ?? true;
  video.disablePictureInPicture = true;
  // Full screen is the app's own (landscape, system bars hidden), so the element's is hidden.
  video.setAttribute('controlslist', 'nofullscreen nodownload noremoteplayback');
  video.setAttribute('playsinline', '');
  host.append(video);

  let entries: QualityEntry[] = [];
  let hls: HlsLike | null = null;
  /** Set while a quality switch (or the start position) is being restored. */
  let restoring: { position: number; play: boolean } | null = null;
  let wantPlay = !!options.autoplay;
  let clearReady: () => void = () => {};
  let clearStall: () => void = () => {};

  const fail = (kind: VideoError['kind'], message: string) => {
    clearReady();
    clearStall();
    core.fail(kind, message);
  };

  const attach = async (entry: QualityEntry) => {
    hls?.destroy();
    hls = null;
    const nativeHls = video.canPlayType('application/vnd.apple.mpegurl') !== '';
    if (isHlsEntry(entry) && (options.forceHlsJs || !nativeHls)) {
      const { default: Hls } = await import('hls.js');
      if (core.disposed) return;
      if (Hls.isSupported()) {
        const h = new Hls({ enableWorker: true });
        h.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) fail('media', `HLS: ${data.details}`);
        });
        h.loadSource(entry.link);
        h.attachMedia(video);
        hls = h;
        return;
      }
    }
    video.src = entry.link;
  };

  const startEntry = (entry: QualityEntry, position: number, play: boolean) => {
    restoring = position > 0 || play ? { position, play } : null;
    clearReady();
    clearReady = deadline(limits.readyMs, () => fail('timeout', 'the video did not load in time'));
    void attach(entry).catch(() => fail('media', 'the HLS player could not load'));
  };

  const playElement = () =>
    video.play().catch((error: unknown) => {
      // A refused autoplay (no user gesture) is not a failure: the student taps play.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) return;
      wantPlay = false;
    });

  const onMetadata = () => {
    clearReady();
    const r = restoring;
    if (r && r.position > 0 && r.position < (video.duration || Infinity)) video.currentTime = r.position;
    core.update({
      status: 'ready',
      duration: video.duration,
      position: r ? r.position : video.currentTime,
      buffering: false,
    });
    restoring = null;
    if (r?.play || wantPlay) void playElement();
    else core.update({ playing: false });
  };

  const watchStall = () => {
    clearStall();
    clearStall = deadline(limits.stallMs, () => fail('media', 'no data arrived while playing'));
  };

  const events: Array<[string, () => void]> = [
    ['loadedmetadata', onMetadata],
    ['durationchange', () => core.update({ duration: video.duration })],
    [
      'timeupdate',
      () => {
        if (!restoring) core.update({ position: video.currentTime });
      },
    ],
    ['seeked', () => core.update({ position: video.currentTime })],
    [
      'playing',
      () => {
        clearStall();
        wantPlay = true;
        core.update({ playing: true, buffering: false });
      },
    ],
    [
      'waiting',
      () => {
        if (video.paused) return;
        core.update({ buffering: true });
        watchStall();
      },
    ],
    [
      'pause',
      () => {
        clearStall();
        if (restoring) return;
        wantPlay = false;
        if (!video.ended) core.update({ playing: false, buffering: false });
      },
    ],
    [
      'ended',
      () => {
        clearStall();
        core.update({ playing: false, buffering: false, ended: true, position: video.duration });
      },
    ],
    [
      'error',
      () => {
        // hls.js reports through its own events; the element's error then is a consequence.
        if (hls) return;
        fail('media', `media error ${video.error?.code ?? ''}`.trim());
      },
    ],
  ];
  for (const [name, fn] of events) video.addEventListener(name, fn);

  void options
    .load(lookup.signal)
    .then((list) => {
      if (core.disposed) return;
      entries = list.filter((e) => e.link !== '');
      const first = pickQuality(entries, options.qualityPriority ?? []);
      if (!first) return fail('lookup', 'no stream to play');
      core.update({
        qualities: options.listQualities ? entries : [],
        quality: options.listQualities ? first.quality : null,
      });
      startEntry(first, options.startAt ?? 0, !!options.autoplay);
    })
    .catch((error: unknown) => {
      if (core.disposed) return;
      fail(error instanceof VideoError ? error.kind : 'lookup', String((error as Error)?.message ?? error));
    });

  return playerApi(adapter, core, {
    async play() {
      wantPlay = true;
      if (core.state().status !== 'ready') return;
      if (video.ended) video.currentTime = 0;
      await playElement();
    },
    pause() {
      wantPlay = false;
      if (restoring) restoring.play = false;
      video.pause();
    },
    seek(seconds) {
      if (core.state().status !== 'ready') return;
      video.currentTime = Math.max(0, Math.min(seconds, video.duration || seconds));
    },
    setQuality(quality) {
      const s = core.state();
      const entry = entries.find((e) => e.quality === quality);
      if (!entry || s.quality === quality || s.status === 'error') return;
      const position = restoring ? restoring.position : video.currentTime;
      const play = restoring ? restoring.play : !video.paused && !video.ended;
      // The state stays "ready" and playing: to the student and the page it is a short buffering.
      core.update({ quality, buffering: true });
      startEntry(entry, position, play);
    },
    setMuted(muted) {
      video.muted = muted;
    },
    dispose() {
      if (core.disposed) return;
      core.dispose();
      lookup.abort();
      clearReady();
      clearStall();
      for (const [name, fn] of events) video.removeEventListener(name, fn);
      hls?.destroy();
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
    },
  });
}
