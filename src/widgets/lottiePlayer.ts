// The vector-animation player, loaded on demand: lottie-web's canvas renderer in a web worker. The
// worker draws each frame on an OffscreenCanvas that goes straight to the screen, so a playing
// animation keeps neither the page's main thread nor its paint busy (on a slow phone the light
// build's canvas, drawn on the main thread, still cost a page update per frame). Expressions are
// never run: an animation from a link is data, not code. Nothing on the first screen waits for
// the player: it is fetched once the page that shows an animation has been painted and the main
// thread is idle, or ahead of time while the user waits for the next screen.

/** An animation the player drives. */
export interface AnimationHandle {
  play(): void;
  pause(): void;
  goToAndStop(value: number, isFrame?: boolean): void;
  /** false: draw only the file's own frames, none in between. */
  setSubframe(flag: boolean): void;
  addEventListener(event: 'DOMLoaded', callback: () => void): void;
  destroy(): void;
}

export interface AnimationParams {
  container: HTMLElement;
  renderer: 'canvas';
  loop: boolean;
  autoplay: boolean;
  path: string;
  rendererSettings: {
    preserveAspectRatio: string;
    clearCanvas: boolean;
    runExpressions: boolean;
  };
}

export interface Player {
  loadAnimation(params: AnimationParams): AnimationHandle;
}

let player: Promise<Player> | undefined;

/** The player, fetched on the first call; a failed fetch is tried again on the next. */
export function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_canvas_worker.js').then(
    (m) => m.default as Player,
    (error: unknown) => {
      player = undefined;
      throw error;
    },
  );
  return player;
}
