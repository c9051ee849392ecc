// A player without media for end-to-end tests, which cannot reach the video sites: in local
// builds `window.__video` lists every player the app made and drives the test player (length,
// position, errors, the end). Setting `window.__videoFake` before the app loads (or
// `__video.fake = true` later) makes every new player a test player, whatever its kind.
import { testHooksEnabled } from '../platform/runtime';
import {
  PlayerCore,
  mountPoint,
  playerApi,
  type PlayerApi,
  type PlayerOptions,
  type VideoState,
} from './contract';
import type { VideoSource } from './sources';

export interface TestVideoSettings {
  /** Length in seconds of the test players made from now on. */
  duration: number;
  /** Fail at once, as a video that cannot be loaded does. */
  failLoad: boolean;
  /** Become ready by themselves (else a test calls `ready()`). */
  autoReady: boolean;
  /** Seconds of video per second of real time while playing. */
  rate: number;
}

export interface VideoTestControl {
  readonly id: number;
  readonly source: VideoSource;
  /** False for a real player: it is listed, but only `state` and the player's own calls mean anything. */
  readonly test: boolean;
  state(): VideoState;
  ready(duration?: number): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** Moves a playing or paused test video on by `seconds`. */
  advance(seconds: number): void;
  fail(message?: string): void;
  end(): void;
}

export interface VideoTestHook {
  fake: boolean;
  defaults: TestVideoSettings;
  players: VideoTestControl[];
  last(): VideoTestControl | undefined;
}

declare global {
  interface Window {
    __video?: VideoTestHook;
    /** Local builds: set before the app loads to make every player a test player. */
    __videoFake?: true | Partial<TestVideoSettings>;
  }
}

const DEFAULTS: TestVideoSettings = { duration: 90, failLoad: false, autoReady: true, rate: 1 };
let nextId = 1;

/** The hook of local builds; undefined elsewhere. */
export function videoTestHook(): VideoTestHook | undefined {
  if (!testHooksEnabled()) return undefined;
  if (!window.__video) {
    const early = window.__videoFake;
    const hook: VideoTestHook = {
      fake: !!early,
      defaults: { ...DEFAULTS, ...(typeof early === 'object' ? early : {}) },
      players: [],
      last: () => hook.players[hook.players.length - 1],
    };
    window.__video = hook;
  }
  return window.__video;
}

/** Lists a player on the hook until it is disposed. */
export function listPlayer(
  player: PlayerApi,
  source: VideoSource,
  control?: Partial<VideoTestControl>,
): PlayerApi {
  const hook = videoTestHook();
  if (!hook) return player;
  const noop = () => {};
  const entry: VideoTestControl = {
    id: nextId++,
    source,
    test: false,
    state: () => player.state(),
    ready: noop,
    play: () => void player.play(),
    pause: () => player.pause(),
    seek: (s) => player.seek(s),
    advance: noop,
    fail: noop,
    end: noop,
    ...control,
  };
  hook.players.push(entry);
  return {
    ...player,
    dispose() {
      hook.players = hook.players.filter((p) => p !== entry);
      player.dispose();
    },
  };
}

export function createTestPlayer(
  source: VideoSource,
  host: HTMLElement,
  options: PlayerOptions,
  settings: TestVideoSettings = videoTestHook()?.defaults ?? DEFAULTS,
): { player: PlayerApi; control: Partial<VideoTestControl> } {
  const core = new PlayerCore();
  const surface = mountPoint(host, 'video-element video-test-surface');
  surface.dataset.testid = 'test-video';
  surface.dataset.adapter = source.adapter;
  let position = options.startAt ?? 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  let wantPlay = !!options.autoplay;

  const draw = () => {
    const s = core.state();
    surface.dataset.position = String(s.position);
    surface.dataset.playing = s.playing ? '1' : '0';
    surface.textContent = `${s.position} / ${Math.floor(s.duration)}`;
  };
  core.subscribe(draw);

  const stop = () => {
    clearInterval(timer);
    timer = undefined;
  };
  const moveTo = (seconds: number) => {
    const duration = core.state().duration;
    position = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
    if (duration > 0 && position >= duration) {
      if (options.loop) {
        position = 0;
        core.update({ position });
        return;
      }
      stop();
      core.update({ position, playing: false, ended: true });
      return;
    }
    core.update({ position });
  };
  const start = () => {
    if (core.state().status !== 'ready') return;
    if (core.state().ended) position = 0;
    core.update({ playing: true, position });
    stop();
    timer = setInterval(() => moveTo(position + settings.rate), 1000);
  };
  const pause = () => {
    wantPlay = false;
    stop();
    core.update({ playing: false });
  };
  const ready = (duration = settings.duration) => {
    if (core.state().status !== 'loading') return;
    core.update({ status: 'ready', duration, position });
    if (wantPlay) start();
  };

  const boot = setTimeout(() => {
    if (settings.failLoad) core.fail('media', 'test video set to fail');
    else if (settings.autoReady) ready();
  }, 0);

  const player = playerApi('test', core, {
    async play() {
      wantPlay = true;
      start();
    },
    pause,
    seek: moveTo,
    setQuality() {},
    setMuted() {},
    dispose() {
      clearTimeout(boot);
      stop();
      core.dispose();
      surface.remove();
    },
  });
  return {
    player,
    control: {
      test: true,
      ready,
      play: start,
      pause,
      seek: moveTo,
      advance: (s) => moveTo(position + s),
      fail: (message = 'test failure') => {
        stop();
        core.fail('media', message);
      },
      end: () => moveTo(core.state().duration || position),
    },
  };
}
