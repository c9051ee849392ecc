// The one contract every video player of the app keeps, whatever plays underneath (the HTML
// video element, the video site's or Vimeo's embedded player, the test player), and the small
// state keeper the adapters share so each reports the same events the same way.
import type { AdapterName } from './sources';

/** One stream of a quality list: its number of lines (360, 480, 720…) and its link. */
export interface QualityEntry {
  quality: number;
  link: string;
  /** True when the link is an HLS playlist (also recognised by a ".m3u8" path). */
  hls?: boolean;
}

export type VideoErrorKind =
  /** A look-up before playing (quality resolver, Vimeo's API) gave no usable answer. */
  | 'lookup'
  /** The media or the embedded player failed (dead link, codec, refused token, removed video). */
  | 'media'
  /** Nothing arrived in time: the script, the embed or the first frame. */
  | 'timeout'
  /** The stored video cannot be played by its kind. */
  | 'source';

export class VideoError extends Error {
  readonly kind: VideoErrorKind;
  constructor(kind: VideoErrorKind, message: string) {
    super(message);
    this.name = 'VideoError';
    this.kind = kind;
  }
}

export type VideoStatus = 'loading' | 'ready' | 'error';

export interface VideoState {
  status: VideoStatus;
  playing: boolean;
  /** Waiting for data while it should play. */
  buffering: boolean;
  ended: boolean;
  /** The length in seconds (0 while unknown; a live stream may stay 0). */
  duration: number;
  /** The playing position in whole seconds (truncated). */
  position: number;
  /** The qualities the student may switch among; empty for a single stream or an embed. */
  qualities: readonly QualityEntry[];
  /** The quality playing, or null when the source has no quality list. */
  quality: number | null;
  error: VideoError | null;
}

export interface VideoEvents {
  /** The video can play; carries its length in seconds. */
  ready: number;
  /** The whole-second position changed (while playing, after a seek or a quality switch). */
  position: number;
  playing: void;
  paused: void;
  ended: void;
  error: VideoError;
}

export type VideoEvent = keyof VideoEvents;
export type Unsubscribe = () => void;

export interface PlayerApi {
  readonly adapter: AdapterName | 'test';
  state(): VideoState;
  /** Runs on every change of the state (for React's external-store hook). */
  subscribe(listener: (state: VideoState) => void): Unsubscribe;
  on<E extends VideoEvent>(event: E, handler: (value: VideoEvents[E]) => void): Unsubscribe;
  /** Resolves once asked; a play the browser refuses (no user gesture) leaves it paused. */
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  /** Switches to another entry of `qualities`, keeping the position and whether it plays. */
  setQuality(quality: number): void;
  setMuted(muted: boolean): void;
  /** Stops, removes what it put into the page and drops every handler. */
  dispose(): void;
}

export interface PlayerOptions {
  autoplay?: boolean;
  loop?: boolean;
  muted?: boolean;
  /** The qualities to start with, in order of preference. */
  qualityPriority?: readonly number[];
  /** Where to start, in seconds (a retry goes on where the failure happened). */
  startAt?: number;
}

export const INITIAL_STATE: VideoState = {
  status: 'loading',
  playing: false,
  buffering: false,
  ended: false,
  duration: 0,
  position: 0,
  qualities: [],
  quality: null,
  error: null,
};

/** Time limits of the players: a student on a slow line waits, but never on an endless spinner. */
export const VIDEO_TIMEOUTS = {
  /** One request to the quality resolver or to Vimeo's API. */
  lookupMs: 15_000,
  /** The video site's script, until its API is ready. */
  scriptMs: 20_000,
  /** An embedded player or a media element, until the video can play. */
  readyMs: 30_000,
  /** Waiting for data while playing, before the error panel offers a retry. */
  stallMs: 30_000,
} as const;

export type VideoTimeouts = { -readonly [K in keyof typeof VIDEO_TIMEOUTS]: number };

/** The start entry of a quality list: the first of `priority` that the list offers, else its lowest. */
export function pickQuality(
  entries: readonly QualityEntry[],
  priority: readonly number[],
): QualityEntry | undefined {
  for (const q of priority) {
    const hit = entries.find((e) => e.quality === q);
    if (hit) return hit;
  }
  return [...entries].sort((a, b) => a.quality - b.quality)[0];
}

const finite = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

/**
 * Keeps a player's state and turns changes into the contract's events: each adapter only says
 * what it sees (`update`) and the events follow from the difference.
 */
export class PlayerCore {
  private current: VideoState = INITIAL_STATE;
  private readonly listeners = new Set<(state: VideoState) => void>();
  private readonly handlers = new Map<VideoEvent, Set<(value: never) => void>>();
  disposed = false;

  state(): VideoState {
    return this.current;
  }

  subscribe(listener: (state: VideoState) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  on<E extends VideoEvent>(event: E, handler: (value: VideoEvents[E]) => void): Unsubscribe {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler as (value: never) => void);
    return () => set.delete(handler as (value: never) => void);
  }

  private emit<E extends VideoEvent>(event: E, value: VideoEvents[E]): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) (h as (v: VideoEvents[E]) => void)(value);
  }

  update(change: Partial<VideoState>): void {
    if (this.disposed) return;
    const prev = this.current;
    // Once failed, only a new player (the retry) comes back; late events of the old one are noise.
    if (prev.status === 'error') return;
    const next: VideoState = { ...prev, ...change };
    next.duration = finite(next.duration);
    next.position = Math.max(0, Math.floor(finite(next.position)));
    if (next.status === 'error') {
      next.playing = false;
      next.buffering = false;
    }
    if (next.playing) next.ended = false;
    const keys = Object.keys(next) as (keyof VideoState)[];
    if (keys.every((k) => next[k] === prev[k])) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
    if (next.status === 'error' && next.error) return this.emit('error', next.error);
    if (next.status === 'ready' && prev.status !== 'ready') this.emit('ready', next.duration);
    if (next.position !== prev.position) this.emit('position', next.position);
    if (next.playing && !prev.playing) this.emit('playing', undefined);
    if (!next.playing && prev.playing && !next.ended) this.emit('paused', undefined);
    if (next.ended && !prev.ended) this.emit('ended', undefined);
  }

  fail(kind: VideoError['kind'], message: string): void {
    this.update({ status: 'error', error: new VideoError(kind, message) });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.handlers.clear();
  }
}

/** The controls an adapter writes itself; the state and events come from its core. */
export type PlayerControls = Omit<PlayerApi, 'adapter' | 'state' | 'subscribe' | 'on'>;

export function playerApi(
  adapter: PlayerApi['adapter'],
  core: PlayerCore,
  controls: PlayerControls,
): PlayerApi {
  return {
    adapter,
    state: () => core.state(),
    subscribe: (l) => core.subscribe(l),
    on: (e, h) => core.on(e, h),
    ...controls,
  };
}

/** The element an embedded player fills, appended to the player's host. */
export function mountPoint(host: HTMLElement, className = 'video-element'): HTMLDivElement {
  const mount = document.createElement('div');
  mount.className = className;
  host.append(mount);
  return mount;
}

/** A timer that fails the player unless cleared first. */
export function deadline(ms: number, onExpire: () => void): () => void {
  const timer = setTimeout(onExpire, ms);
  return () => clearTimeout(timer);
}
