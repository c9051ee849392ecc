// A public Vimeo video in Vimeo's embedded player. The player library is loaded with the first
// such video. Its ready promise never settles when the embed cannot load (no network), so a time
// limit turns that into the error panel.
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

export interface VimeoEmbedOptions extends PlayerOptions {
  /**
   * Only an explicit false hides Vimeo's own controls; left out, they show.
   */
  nativeControls?: boolean;
  timeouts?: Partial<VideoTimeouts>;
}

/**
 * A type-only import is erased when compiled, so it does not pull the library in ahead of the
 * dynamic import below.
 */
type VimeoPlayer = import('@vimeo/player').default;

/**
 * Returns at once, while the library and the embed load behind it. A `play()` made before the
 * embed is ready is remembered in `wantPlay` and carried out then; seeking and muting act only
 * once it is ready.
 */
export function createVimeoEmbedPlayer(
  videoId: string,
  hash: string | null,
  host: HTMLElement,
  options: VimeoEmbedOptions = {},
): PlayerApi {
  const core = new PlayerCore();
  const limits = { ...VIDEO_TIMEOUTS, ...options.timeouts };
  const mount = mountPoint(host);
  let player: VimeoPlayer | null = null;
  let ready = false;
  let wantPlay = !!options.autoplay;

  // One deadline spans both the library's download and the embed's start: limits of 300 and 300 ms
  // give 600 ms in all.
  const clearReady = deadline(limits.scriptMs + limits.readyMs, () =>
    core.fail('timeout', 'the embed did not load in time'),
  );
  // For calls nobody waits for: a rejection would otherwise surface as an unhandled one.
  const guard = (p: Promise<unknown>) => void p.catch(() => undefined);

  import('@vimeo/player').then(
    ({ default: Player }) => {
      // The caller may have disposed the player during the download; an embed made now would have
      // no owner.
      if (core.disposed) return;
      const p = new Player(mount, {
        // An unlisted video plays only with its privacy hash.
        ...(hash ? { url: `https://player.vimeo.com/video/${videoId}?h=${hash}` } : { id: Number(videoId) }),
        autoplay: !!options.autoplay,
        muted: !!options.muted,
        loop: !!options.loop,
        controls: options.nativeControls !== false,
        playsinline: true,
        dnt: true,
        responsive: false,
        width: host.clientWidth || undefined,
        fullscreen: false,
        pip: false,
      });
      // Stored before the embed is ready, so `dispose` can also destroy one that is still loading.
      player = p;
      p.on('timeupdate', (e) => core.update({ position: e.seconds, duration: e.duration }));
      p.on('seeked', (e) => core.update({ position: e.seconds }));
      p.on('playing', () => core.update({ playing: true, buffering: false }));
      p.on('pause', () => core.update({ playing: false, buffering: false }));
      p.on('bufferstart', () => core.update({ buffering: true }));
      p.on('bufferend', () => core.update({ buffering: false }));
      p.on('ended', () => core.update({ playing: false, ended: true }));
      p.on('error', (e) => {
        clearReady();
        core.fail('media', `Vimeo: ${e.name}`);
      });
      p.ready().then(
        async () => {
          if (core.disposed) return;
          // An unknown length becomes 0 and does not keep the video from playing.
          const duration = await p.getDuration().catch(() => 0);
          if (options.startAt) guard(p.setCurrentTime(options.startAt));
          // Set before the update below, so a listener that calls `play()` on the ready event gets
          // through to the embed.
          ready = true;
          clearReady();
          core.update({ status: 'ready', duration, position: options.startAt ?? 0 });
          // With `autoplay` the embed starts by itself; only a `play()` requested during loading
          // has to be passed on.
          if (wantPlay && !options.autoplay) guard(p.play());
        },
        () => {
          clearReady();
          core.fail('media', 'the embed refused the video');
        },
      );
    },
    () => {
      clearReady();
      core.fail('lookup', 'the Vimeo player could not be loaded');
    },
  );

  return playerApi('vimeoEmbed', core, {
    async play() {
      wantPlay = true;
      // A refused start does not reject for the caller; `playing` changes only when the embed
      // reports it.
      if (player && ready) await player.play().catch(() => undefined);
    },
    pause() {
      // Also withdraws a `play()` requested while the embed was loading.
      wantPlay = false;
      if (player && ready) guard(player.pause());
    },
    seek(seconds) {
      if (player && ready) guard(player.setCurrentTime(Math.max(0, seconds)));
    },
    setQuality() {
      // Vimeo's embed offers its own quality choice.
    },
    setMuted(muted) {
      if (player && ready) guard(player.setMuted(muted));
    },
    dispose() {
      if (core.disposed) return;
      // Comes first, so that a download or ready promise settling later finds the core disposed
      // and stops.
      core.dispose();
      clearReady();
      if (player) guard(player.destroy());
      player = null;
      mount.remove();
    },
  });
}
