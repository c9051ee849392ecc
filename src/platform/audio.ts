// Audio playback of a link (voice notices and voice messages). Both sides play through the web
// view's own audio element: Android's web view plays network audio itself, so no plugin is needed.
import type { Unsubscribe } from './runtime';

export interface AudioEvents {
  /** Playback has started (or resumed). */
  playing: void;
  /** Playback has stopped short of the end: paused or stopped. */
  paused: void;
  /** Playback reached the end; the position is back at 0. */
  ended: void;
  /** The link could not be loaded or played. */
  error: unknown;
  /** The length in seconds, once known. */
  duration: number;
  /** The playing position in seconds. */
  position: number;
}

export type AudioEvent = keyof AudioEvents;

export interface AudioPlayer {
  /** Loads a link without playing it, so its length becomes known. */
  load(url: string): void;
  /** Plays `url` (or the loaded link when omitted); resolves once playing, rejects when it cannot. */
  play(url?: string): Promise<void>;
  pause(): void;
  /** Stops and goes back to the start. */
  stop(): void;
  on<E extends AudioEvent>(event: E, handler: (value: AudioEvents[E]) => void): Unsubscribe;
  readonly playing: boolean;
  readonly duration: number;
  readonly position: number;
  /** Stops, forgets the link and drops every handler; the player cannot be used again. */
  dispose(): void;
}

/** A player over one audio element. */
export function createAudioPlayer(): AudioPlayer {
  const element = new Audio();
  element.preload = 'metadata';
  const handlers = new Map<AudioEvent, Set<(value: never) => void>>();
  let disposed = false;
  let current = '';

  const emit = <E extends AudioEvent>(event: E, value: AudioEvents[E]) => {
    for (const h of handlers.get(event) ?? []) (h as (v: AudioEvents[E]) => void)(value);
  };
  const finite = (n: number) => (Number.isFinite(n) && n >= 0 ? n : 0);

  const domEvents: Array<[string, () => void]> = [
    ['playing', () => emit('playing', undefined)],
    [
      'pause',
      () => {
        // An element pauses on its own at the end; that is reported as "ended" alone.
        if (!element.ended) emit('paused', undefined);
      },
    ],
    [
      'ended',
      () => {
        element.currentTime = 0;
        emit('ended', undefined);
      },
    ],
    ['error', () => emit('error', element.error)],
    ['loadedmetadata', () => emit('duration', finite(element.duration))],
    ['durationchange', () => emit('duration', finite(element.duration))],
    ['timeupdate', () => emit('position', finite(element.currentTime))],
  ];
  for (const [name, fn] of domEvents) element.addEventListener(name, fn);

  const setSource = (url: string) => {
    if (url === current) return;
    current = url;
    element.src = url;
  };

  return {
    load(url) {
      if (disposed) return;
      setSource(url);
    },
    async play(url) {
      if (disposed) throw new Error('the player is disposed');
      if (url !== undefined) setSource(url);
      if (!current) throw new Error('no link to play');
      await element.play();
    },
    pause() {
      if (!disposed) element.pause();
    },
    stop() {
      if (disposed) return;
      element.pause();
      if (element.currentTime !== 0) element.currentTime = 0;
    },
    on(event, handler) {
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      const h = handler as (value: never) => void;
      set.add(h);
      return () => void handlers.get(event)?.delete(h);
    },
    get playing() {
      return !element.paused && !element.ended;
    },
    get duration() {
      return finite(element.duration);
    },
    get position() {
      return finite(element.currentTime);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      handlers.clear();
      for (const [name, fn] of domEvents) element.removeEventListener(name, fn);
      element.pause();
      element.removeAttribute('src');
      // Releases the network stream of the link.
      element.load();
      current = '';
    },
  };
}
