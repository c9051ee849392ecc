// A voice-message player for an audio link: a play button beside a waveform and the duration, in
// a gold bubble, laid out left to right. It plays through the platform's audio player and only
// from http(s) links.

import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio';
import { safeWebUrl } from '../courses/openLesson';
import './VoicePlayer.css';
import { S } from './strings';

function clock(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const s = Math.floor(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function VoicePlayer({ url, width }: { url: string; width: number | string }) {
  const player = useRef<AudioPlayer | null>(null);
  const [playing, setPlaying] = useState(false);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const src = safeWebUrl(url);

  useEffect(() => {
    if (!src) return;
    const p = createAudioPlayer();
    player.current = p;
    p.on('duration', setDuration);
    p.on('position', setPosition);
    p.on('playing', () => setPlaying(true));
    p.on('paused', () => setPlaying(false));
    p.on('error', () => setPlaying(false));
    p.on('ended', () => {
      setPlaying(false);
      setPosition(0);
    });
    p.load(src);
    return () => {
      p.dispose();
      player.current = null;
      setPlaying(false);
      setPosition(0);
      setDuration(0);
    };
  }, [src]);

  const toggle = (e: MouseEvent) => {
    // The player's button takes its own taps; the card around it does not open.
    e.stopPropagation();
    const p = player.current;
    if (!p) return;
    if (p.playing) p.pause();
    else p.play().catch(() => setPlaying(false));
  };

  const shown = playing || position > 0 ? position : duration;
  return (
    <div
      className="voice-player"
      style={{ width }}
      dir="ltr"
      data-testid="voice-player"
      onClick={(e) => e.stopPropagation()}
    >
      <button
        type="button"
        className="voice-play"
        aria-label={playing ? S.voicePause : S.voicePlay}
        data-playing={playing ? '1' : '0'}
        onClick={toggle}
        disabled={!src}
      >
        {playing ? '❚❚' : '▶'}
      </button>
      <span className={playing ? 'voice-wave progress' : 'voice-wave'} />
      <span className="voice-time">{clock(shown)}</span>
    </div>
  );
}
