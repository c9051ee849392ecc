// Recording a voice note and playing voice messages, one recorder and one player for a screen.

import { useCallback, useEffect, useRef, useState } from 'react';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio';
import { createVoiceRecorder, type Recording, type VoiceRecorder } from '../platform/recorder';
import { S } from './strings';

export type RecordingState = 'idle' | 'recording' | 'sending';

export interface VoiceNote {
  state: RecordingState;
  /** Whole seconds since the recording started. */
  seconds: number;
  /** The microphone button: starts, or stops and sends; does nothing while a note is sent. */
  toggle(): void;
}

/**
 * `send` gets each finished note and resolves once its first attempt has ended; `explain` tells
 * the student why a recording could not start (the microphone refused or missing).
 */
export function useVoiceNote(
  send: (recording: Recording) => Promise<unknown>,
  explain: (message: string) => void,
): VoiceNote {
  const recorder = useRef<VoiceRecorder | null>(null);
  const [state, setState] = useState<RecordingState>('idle');
  const [seconds, setSeconds] = useState(0);
  const busy = useRef(false);
  const alive = useRef(true);
  const latest = useRef({ send, explain });
  latest.current = { send, explain };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // A note still being recorded when the screen closes is dropped, never sent.
      void recorder.current?.cancel();
      recorder.current = null;
    };
  }, []);

  useEffect(() => {
    if (state !== 'recording') return;
    setSeconds(0);
    const t = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(t);
  }, [state]);

  const toggle = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    void (async () => {
      try {
        const r = (recorder.current ??= createVoiceRecorder());
        if (!r.recording) {
          const started = await r.start();
          if (!alive.current) return void r.cancel();
          if (started.kind === 'recording') setState('recording');
          else if (started.kind === 'denied') latest.current.explain(S.micDenied);
          else if (started.kind === 'unavailable') latest.current.explain(S.micUnavailable);
          else latest.current.explain(S.recordFailed);
          return;
        }
        setState('sending');
        const stopped = await r.stop();
        if (stopped.kind === 'recorded' && alive.current) await latest.current.send(stopped.recording);
        else if (stopped.kind === 'failed' && alive.current) latest.current.explain(S.voiceFailed);
        if (alive.current) setState('idle');
      } finally {
        busy.current = false;
      }
    })();
  }, []);

  return { state, seconds, toggle };
}

export interface VoicePlayback {
  /** The message playing, or null. */
  playing: string | null;
  /** True once the playing message's sound has started (its bar moves from then on). */
  started: boolean;
  toggle(id: string, url: string): void;
}

/** One player for the screen: a message started while another plays takes its place. */
export function useVoicePlayback(onFailed: () => void): VoicePlayback {
  const player = useRef<AudioPlayer | null>(null);
  const [playing, setPlaying] = useState<string | null>(null);
  const [started, setStarted] = useState(false);
  const current = useRef<string | null>(null);
  const failed = useRef(onFailed);
  failed.current = onFailed;

  useEffect(() => {
    const p = createAudioPlayer();
    player.current = p;
    const clear = () => {
      current.current = null;
      setPlaying(null);
      setStarted(false);
    };
    const offs = [
      p.on('playing', () => setStarted(true)),
      p.on('ended', clear),
      p.on('error', () => {
        if (current.current === null) return;
        clear();
        failed.current();
      }),
    ];
    return () => {
      offs.forEach((off) => off());
      p.dispose();
      player.current = null;
    };
  }, []);

  const toggle = useCallback((id: string, url: string) => {
    const p = player.current;
    if (!p) return;
    if (current.current === id) {
      current.current = null;
      p.stop();
      setPlaying(null);
      setStarted(false);
      return;
    }
    p.stop();
    current.current = id;
    setPlaying(id);
    setStarted(false);
    p.play(url).catch(() => {
      // A later tap may have moved on to another message already.
      if (current.current !== id) return;
      current.current = null;
      setPlaying(null);
      failed.current();
    });
  }, []);

  return { playing, started, toggle };
}
