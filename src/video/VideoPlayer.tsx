// The video player every screen embeds: a stored video in, the loading state, the shared error
// panel with its retry, the quality picker of quality lists, play and pause, the app's own full
// screen (landscape, system bars hidden) and the screen kept on while it plays.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import { lockOrientation, type Orientation } from '../platform/orientation';
import { setFullScreen as setWindowFullScreen } from '../platform/screen';
import '../assets/icons.css';
import { INITIAL_STATE, type PlayerApi, type VideoError, type VideoState } from './contract';
import { createPlayer, RELOAD_QUALITY_PRIORITY, type CreatePlayerOptions } from './createPlayer';
import { resolveSource, type VideoInput } from './sources';
import { VIDEO_TEXTS } from './strings';
import { holdAwake } from './wake';
import './video.css';

export interface VideoPlayerHandle {
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** Makes the player anew (what the error panel's refresh does). */
  retry(): void;
  setFullScreen(on: boolean): void;
  readonly fullScreen: boolean;
  /** Closes the quality menu; true when it was open (what the page's back key does first). */
  closeMenu(): boolean;
  /** The player now in use, or null while none is. */
  readonly player: PlayerApi | null;
}

export interface VideoPlayerProps {
  source: VideoInput;
  autoplay?: boolean;
  loop?: boolean;
  muted?: boolean;
  /** "full": the player's own controls, full screen and quality; "playPause": one play/pause button. */
  controls?: 'full' | 'playPause';
  qualityPriority?: readonly number[];
  /**
   * False while the page is hidden under another one (pages beneath the top stay mounted): the
   * video pauses and stays paused when the page shows again.
   */
  shown?: boolean;
  /** Full screen, when the page controls it; the player keeps its own state otherwise. */
  fullScreen?: boolean;
  onFullScreenChange?(on: boolean): void;
  allowFullScreen?: boolean;
  fullScreenOrientation?: Orientation;
  /** The orientation the page returns to when full screen ends. */
  exitOrientation?: Orientation;
  onReady?(duration: number): void;
  /** The whole-second position; the length is 0 while unknown. */
  onPosition?(seconds: number, duration: number): void;
  onPlayingChange?(playing: boolean): void;
  onEnded?(): void;
  onError?(error: VideoError): void;
  /** Replaces the error panel's own retry (a page that reloads its record first). */
  onRetry?(): void;
  /** Each player the component makes (a retry makes a new one), and null when it is dropped. */
  onPlayer?(player: PlayerApi | null): void;
  /** Look-up hosts, time limits and the like (tests). */
  playerOptions?: Pick<
    CreatePlayerOptions,
    'timeouts' | 'resolver' | 'vimeoApi' | 'youtubeScriptUrl' | 'forceHlsJs'
  >;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<VideoPlayerHandle>;
}

/** The shared panel of a video that cannot be loaded: the message and a refresh button. */
export function VideoErrorPanel({ onRetry }: { onRetry(): void }) {
  return (
    <div className="video-error" role="alert">
      <p className="video-error-text">{VIDEO_TEXTS.error}</p>
      <button type="button" className="video-error-retry" aria-label={VIDEO_TEXTS.retry} onClick={onRetry}>
        <span className="app-icon" aria-hidden="true">
          refresh
        </span>
      </button>
    </div>
  );
}

function QualityPicker({
  qualities,
  quality,
  onPick,
  open,
  setOpen,
}: {
  qualities: readonly number[];
  quality: number | null;
  onPick(q: number): void;
  open: boolean;
  setOpen(change: (open: boolean) => boolean): void;
}) {
  return (
    <div className="video-quality">
      <button
        type="button"
        className="video-bar-button video-quality-button"
        aria-label={VIDEO_TEXTS.quality}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="app-icon" aria-hidden="true">
          tune
        </span>
        <span className="video-quality-value">{quality ?? ''}</span>
      </button>
      {open && (
        <div className="video-quality-menu" role="menu" aria-label={VIDEO_TEXTS.quality}>
          {qualities.map((q) => (
            <button
              key={q}
              type="button"
              role="menuitemradio"
              aria-checked={q === quality}
              className="video-quality-item"
              onClick={() => {
                setOpen(() => false);
                onPick(q);
              }}
            >
              {q}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

interface Attempt {
  /** The source the retry was for: a new source starts afresh. */
  for: unknown;
  options: Partial<CreatePlayerOptions>;
}

export function VideoPlayer(props: VideoPlayerProps) {
  const {
    source,
    controls = 'full',
    shown = true,
    allowFullScreen = true,
    fullScreenOrientation = 'landscape',
    exitOrientation = 'portrait',
    muted,
    ref,
  } = props;
  const hostRef = useRef<HTMLDivElement>(null);
  const playerRef = useRef<PlayerApi | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const positionRef = useRef(0);
  const [state, setState] = useState<VideoState>(INITIAL_STATE);
  const [attempt, setAttempt] = useState<Attempt>({ for: null, options: {} });

  const resolved = useMemo(
    () => resolveSource({ kind: source.kind, link: source.link, token: source.token }),
    [source.kind, source.link, source.token],
  );
  const resolvedRef = useRef(resolved);
  resolvedRef.current = resolved;

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const p = latest.current;
    const again = attempt.for === resolved ? attempt.options : {};
    const player = createPlayer(resolved, host, {
      loop: p.loop,
      muted: p.muted,
      qualityPriority: p.qualityPriority,
      nativeControls: (p.controls ?? 'full') === 'full',
      ...p.playerOptions,
      ...again,
      // A page beneath the top never starts a video, not even after a retry.
      autoplay: (again.autoplay ?? p.autoplay) && (p.shown ?? true),
    });
    playerRef.current = player;
    positionRef.current = again.startAt ?? 0;
    setState(player.state());
    const offs = [
      player.subscribe(setState),
      player.on('ready', (d) => latest.current.onReady?.(d)),
      player.on('position', (s) => {
        positionRef.current = s;
        latest.current.onPosition?.(s, player.state().duration);
      }),
      player.on('playing', () => latest.current.onPlayingChange?.(true)),
      player.on('paused', () => latest.current.onPlayingChange?.(false)),
      player.on('ended', () => {
        latest.current.onPlayingChange?.(false);
        latest.current.onEnded?.();
      }),
      player.on('error', (e) => latest.current.onError?.(e)),
    ];
    latest.current.onPlayer?.(player);
    return () => {
      offs.forEach((off) => off());
      player.dispose();
      playerRef.current = null;
      latest.current.onPlayer?.(null);
    };
  }, [resolved, attempt]);

  useEffect(() => {
    if (muted !== undefined) playerRef.current?.setMuted(muted);
  }, [muted, state.status]);

  // A page beneath the top, or an app sent to the background, does not go on playing.
  useEffect(() => {
    if (!shown) playerRef.current?.pause();
  }, [shown]);
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') playerRef.current?.pause();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);

  useEffect(() => {
    if (!state.playing) return;
    return holdAwake();
  }, [state.playing]);

  const retry = useCallback(() => {
    const last = playerRef.current?.state().quality;
    setAttempt({
      for: resolvedRef.current,
      options: {
        autoplay: true,
        startAt: positionRef.current,
        // A quality the student chose stays; otherwise the best one offered.
        qualityPriority: last ? [last, ...RELOAD_QUALITY_PRIORITY] : RELOAD_QUALITY_PRIORITY,
      },
    });
  }, []);

  // Full screen: the page's when it passes one, else the player's own.
  const [ownFullScreen, setOwnFullScreen] = useState(false);
  const fullScreen = props.fullScreen ?? ownFullScreen;
  const changeFullScreen = useCallback((on: boolean) => {
    if (latest.current.fullScreen === undefined) setOwnFullScreen(on);
    latest.current.onFullScreenChange?.(on);
  }, []);
  const entered = useRef(false);
  useEffect(() => {
    if (fullScreen) {
      entered.current = true;
      void setWindowFullScreen(true);
      void lockOrientation(fullScreenOrientation);
    } else if (entered.current) {
      entered.current = false;
      void setWindowFullScreen(false);
      void lockOrientation(exitOrientation);
    }
  }, [fullScreen, fullScreenOrientation, exitOrientation]);
  useEffect(
    () => () => {
      if (!entered.current) return;
      void setWindowFullScreen(false);
      void lockOrientation(latest.current.exitOrientation ?? 'portrait');
    },
    [],
  );
  // In a browser the window's full screen can end without us (the Escape key).
  useEffect(() => {
    if (!fullScreen) return;
    let wasDocumentFullScreen = !!document.fullscreenElement;
    const onChange = () => {
      if (document.fullscreenElement) wasDocumentFullScreen = true;
      else if (wasDocumentFullScreen) changeFullScreen(false);
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [fullScreen, changeFullScreen]);

  // The quality menu belongs to the component, so the page's back key can close it first.
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => {
    if (!menuOpen) return false;
    setMenuOpen(false);
    return true;
  }, [menuOpen]);

  useImperativeHandle(
    ref,
    () => ({
      play: () => void playerRef.current?.play(),
      pause: () => playerRef.current?.pause(),
      seek: (s) => playerRef.current?.seek(s),
      retry,
      setFullScreen: changeFullScreen,
      fullScreen,
      closeMenu,
      get player() {
        return playerRef.current;
      },
    }),
    [retry, changeFullScreen, fullScreen, closeMenu],
  );

  const togglePlay = () => {
    const player = playerRef.current;
    if (!player) return;
    if (player.state().playing) player.pause();
    else void player.play();
  };

  const ready = state.status === 'ready';
  const showSpinner = state.status === 'loading' || (ready && state.buffering);
  const classes = ['video-player', fullScreen && 'video-fullscreen', props.className].filter(Boolean);

  return (
    <div
      className={classes.join(' ')}
      style={props.style}
      data-status={state.status}
      data-playing={state.playing ? '1' : '0'}
      data-adapter={resolved.adapter}
    >
      <div className="video-surface" ref={hostRef} aria-hidden={state.status === 'error' || undefined} />
      {showSpinner && <div className="video-spinner" role="progressbar" aria-label={VIDEO_TEXTS.loading} />}
      {state.status === 'error' && <VideoErrorPanel onRetry={props.onRetry ?? retry} />}
      {ready && controls === 'playPause' && (
        <button
          type="button"
          className="video-toggle"
          aria-label={state.playing ? VIDEO_TEXTS.pause : VIDEO_TEXTS.play}
          onClick={togglePlay}
        >
          <span className="app-icon" aria-hidden="true">
            {state.playing ? 'pause_circle' : 'play_circle'}
          </span>
        </button>
      )}
      {ready && controls === 'full' && (allowFullScreen || state.qualities.length > 1) && (
        <div className="video-bar">
          {state.qualities.length > 1 && (
            <QualityPicker
              qualities={state.qualities.map((q) => q.quality)}
              quality={state.quality}
              onPick={(q) => playerRef.current?.setQuality(q)}
              open={menuOpen}
              setOpen={setMenuOpen}
            />
          )}
          {allowFullScreen && (
            <button
              type="button"
              className="video-bar-button"
              aria-label={fullScreen ? VIDEO_TEXTS.exitFullScreen : VIDEO_TEXTS.fullScreen}
              aria-pressed={fullScreen}
              onClick={() => changeFullScreen(!fullScreen)}
            >
              <span className="app-icon" aria-hidden="true">
                {fullScreen ? 'fullscreen_exit' : 'fullscreen'}
              </span>
            </button>
          )}
        </div>
      )}
    </div>
  );
}

export default VideoPlayer;
