// The voice player and the platform audio player under it, in real Chromium with a packaged demo
// recording served by the test server.
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page as screen, userEvent } from 'vitest/browser';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio';
import { VoicePlayer } from './VoicePlayer';
import { S } from './strings';

const VOICE = `${location.origin}/server/demo/media/voice.ogg`;

/**
 * Polls every 50 ms and tests the condition before the deadline, so a condition that already holds
 * returns at once. On timeout the error carries `what`, which tells the waits of one test apart.
 */
async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('createAudioPlayer', () => {
  let player: AudioPlayer | null = null;
  // Runs after a failed test too, so no player goes on sounding into the next one. The error test
  // disposes its player itself, so `dispose` has to bear a second call.
  afterEach(() => {
    player?.dispose();
    player = null;
  });

  it('reports the length of a loaded link, plays it to the end and is back at the start', async () => {
    const p = (player = createAudioPlayer());
    const seen: string[] = [];
    let duration = 0;
    // The listeners are attached before `load`, so an early event cannot be missed.
    p.on('duration', (d) => (duration = d));
    p.on('playing', () => seen.push('playing'));
    p.on('paused', () => seen.push('paused'));
    p.on('ended', () => seen.push('ended'));
    p.load(VOICE);
    await until(() => duration > 0, 'the length');
    await p.play().catch(async () => {
      // Autoplay refused: a real click gives the page its user activation.
      const b = document.createElement('button');
      b.textContent = 'go';
      b.onclick = () => void p.play();
      document.body.append(b);
      await userEvent.click(b);
      b.remove();
    });
    // Playback runs in real time, so this wait gets twice the default limit.
    await until(() => seen.includes('ended'), 'the end', 20_000);
    expect(seen[0]).toBe('playing');
    // A browser media element fires its own pause event on reaching the end; the player must
    // report only the end, as the listeners here would otherwise record a pause nobody asked for.
    expect(seen).not.toContain('paused');
    expect(p.playing).toBe(false);
    expect(p.position).toBe(0);
  });

  it('reports an error for a link that does not load, and a disposed player no longer plays', async () => {
    const p = (player = createAudioPlayer());
    let failed = false;
    p.on('error', () => (failed = true));
    p.load(`${location.origin}/no-such-voice.ogg`);
    await until(() => failed, 'the error');
    p.dispose();
    await expect(p.play(VOICE)).rejects.toThrow();
  });
});

describe('VoicePlayer', () => {
  it('plays and pauses on its button, and the tap goes no further', async () => {
    // The wrapper stands in for the notice card: a click that bubbles out of the player would
    // raise this count.
    let cardTaps = 0;
    await render(
      <div onClick={() => cardTaps++}>
        <VoicePlayer url={VOICE} width={300} />
      </div>,
    );
    const button = screen.getByRole('button', { name: S.voicePlay });
    // An unloaded player shows 0:00, which the pattern refuses, so this also waits for the length
    // to arrive before the first click. It expects a recording of one to under ten seconds.
    await expect.element(screen.getByText(/^0:0[1-9]$/)).toBeVisible();
    await userEvent.click(button);
    await expect
      .element(screen.getByRole('button', { name: S.voicePause }))
      .toHaveAttribute('data-playing', '1');
    // The button's accessible name changes with its state, so it is looked up again under the
    // pause label.
    await userEvent.click(screen.getByRole('button', { name: S.voicePause }));
    await expect
      .element(screen.getByRole('button', { name: S.voicePlay }))
      .toHaveAttribute('data-playing', '0');
    expect(cardTaps).toBe(0);
  });

  // None of these is an http(s) link, so no player is created and the button stays disabled.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '', '0'])('a link %j is not played', async (url) => {
    await render(<VoicePlayer url={url} width={300} />);
    await expect.element(screen.getByRole('button', { name: S.voicePlay })).toBeDisabled();
  });
});
