// A voice-message player for an audio link: a play button beside a waveform and the duration, in
// a gold bubble, laid out left to right. It plays through the platform's audio element and only
// from http(s) links.

import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { safeWebUrl } from './openLesson';

function clock(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const s = Math.floor(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function VoicePlayer({ url, width }: { url: string; width: number | string }) {
  const audio = useRef<HTMLAudioElement | null>(null);
  const [playing, setPlaying] = useState(false);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const src = safeWebUrl(url);

  useEffect(() => {
    if (!src) return;
    const a = new Audio();
    a.preload = 'metadata';
    a.src = src;
    audio.current = a;
    const onMeta = () => setDuration(a.duration);
    const onTime = () => setPosition(a.currentTime);
    const onEnd = () => {
      setPlaying(false);
      setPosition(0);
    };
    const onPause = () => setPlaying(false);
    const onPlay = () => setPlaying(true);
    a.addEventListener('loadedmetadata', onMeta);
    a.addEventListener('timeupdate', onTime);
    a.addEventListener('ended', onEnd);
    a.addEventListener('pause', onPause);
    a.addEventListener('play', onPlay);
    return () => {
      a.pause();
      a.removeAttribute('src');
      a.load();
      audio.current = null;
    };
  }, [src]);

  const toggle = (e: MouseEvent) => {
    // The player's button takes its own taps; the card around it does not open.
    e.stopPropagation();
    const a = audio.current;
    if (!a) return;
    if (a.paused) void a.play().catch(() => setPlaying(false));
    else a.pause();
  };

  const shown = playing || position > 0 ? position : duration;
  return (
    <div className="voice-player" style={{ width }} dir="ltr" data-testid="voice-player" onClick={(e) => e.stopPropagation()}>
      <button type="button" className="voice-play" aria-label={playing ? 'pause' : 'play'} data-playing={playing ? '1' : '0'} onClick={toggle} disabled={!src}>
        {playing ? '❚❚' : '▶'}
      </button>
      <span className={playing ? 'voice-wave progress' : 'voice-wave'} />
      <span className="voice-time">{clock(shown)}</span>
    </div>
  );
}
