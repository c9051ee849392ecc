/// <reference types="node" />
// The adapters in real Chromium: the HTML video element playing the demo's files from the local
// backend (and an HLS stream through hls.js), and the loading and error paths of the embedded
// players, whose sites these machines cannot reach.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type {} from '../platform/testBackend';
import type { PlayerApi, VideoEvents } from './contract';
import { createPlayer } from './createPlayer';
import { resolveSource } from './sources';
import { createYouTubePlayer } from './youtubePlayer';
import { createVimeoEmbedPlayer } from './vimeoEmbedPlayer';
import { until } from './test-support';

/**
 * The setup on Vitest's Node side provides this address; `inject` is how code running in the
 * browser page reads it.
 */
const backend = inject('backendUrl');
/**
 * The stream comes from the page's own origin, unlike the MP4 files, which the backend serves.
 */
const HLS = `${location.origin}/server/demo/hls/stream.m3u8`;

/**
 * Each test assigns its player here as well as to a local constant, so the cleanup reaches it even
 * when an expectation throws halfway.
 */
let player: PlayerApi | null = null;
let host: HTMLDivElement;

/**
 * Gives the player a sized host that is attached to the document. Each call overwrites `host`, and
 * the cleanup removes only the latest one, so call it once per test.
 */
function mount(): HTMLDivElement {
  host = document.createElement('div');
  host.style.cssText = 'position:relative;width:320px;height:180px';
  document.body.append(host);
  return host;
}

afterEach(() => {
  // The player goes before its host, and the variable is reset so that a later test that fails
  // before making a player does not dispose this one again.
  player?.dispose();
  player = null;
  host?.remove();
});

/**
 * Collects what a player reports, for exact comparison afterwards. `ready` is handed out as a
 * function because a plain property would stay at the -1 it held on return; the two arrays are
 * shared by reference and keep growing.
 */
function record(p: PlayerApi) {
  const log: string[] = [];
  const positions: number[] = [];
  let ready = -1;
  (['ready', 'playing', 'paused', 'ended', 'error'] as const).forEach((e) =>
    p.on(e, (v: VideoEvents[typeof e]) => {
      if (e === 'ready') ready = v as number;
      log.push(e);
    }),
  );
  // Positions have their own list, so the order of the other events can be compared without
  // position reports in between.
  p.on('position', (s) => positions.push(s));
  return { log, positions, ready: () => ready };
}

describe('the HTML video element', () => {
  it('plays the demo MP4 from the local backend to its end, reporting length and whole-second positions', async () => {
    // Muted because Chromium may refuse playback with sound that no user gesture started, and
    // `play()` is called from script here.
    const p = (player = createPlayer(
      resolveSource({ kind: 'mp4', link: `${backend}/media/video-360.mp4` }),
      mount(),
      { muted: true },
    ));
    const rec = record(p);
    await until(() => rec.ready() >= 0, 'ready');
    // Zero decimals means a difference below 0.5: a container length of 5.8 or 6.2 seconds passes,
    // 6.6 does not.
    expect(rec.ready()).toBeCloseTo(6, 0);
    expect(p.state()).toMatchObject({ status: 'ready', playing: false, qualities: [], quality: null });
    expect(host.querySelector('video')?.getAttribute('controlslist')).toContain('nofullscreen');
    await p.play();
    // The clip plays in real time for about six seconds, so the usual ten-second limit would leave
    // little room on a slow machine.
    await until(() => rec.log.includes('ended'), 'the end', 20_000);
    // A media element fires its own pause event just before `ended`. The exact list therefore also
    // checks that reaching the end is not reported as a pause.
    expect(rec.log).toEqual(['ready', 'playing', 'ended']);
    // Each second appears once and 0 is not reported, although the element's time moves in
    // fractions.
    expect(rec.positions).toEqual([1, 2, 3, 4, 5, 6]);
    expect(p.state()).toMatchObject({ playing: false, ended: true, position: 6 });
  });

  it('starts where asked, seeks, plays and pauses', async () => {
    const p = (player = createPlayer(
      resolveSource({ kind: 'mp4', link: `${backend}/media/video-360.mp4` }),
      mount(),
      { muted: true, startAt: 4 },
    ));
    const rec = record(p);
    await until(() => rec.ready() >= 0, 'ready');
    expect(p.state().position).toBe(4);
    // The target lies before the start position, so playing on from 4 could not produce it by
    // accident.
    p.seek(2);
    await until(() => p.state().position === 2, 'the seek');
    await p.play();
    // A lower bound, since `until` looks only every 25 ms and playback may already be past 3.
    await until(() => p.state().position >= 3, 'playing on');
    p.pause();
    await until(() => rec.log.includes('paused'), 'paused');
    expect(p.state().playing).toBe(false);
  });

  it('reports an error for a file that is not there', async () => {
    const p = (player = createPlayer(
      resolveSource({ kind: 'mp4', link: `${backend}/media/no-such-video.mp4` }),
      mount(),
    ));
    const rec = record(p);
    await until(() => p.state().status === 'error', 'the error');
    expect(rec.log).toEqual(['error']);
    expect(p.state().error?.kind).toBe('media');
  });

  it('plays an HLS stream through hls.js', async () => {
    // An HLS link is stored as "mp4" too: `resolveSource` checks only its scheme and gives the
    // file adapter.
    const p = (player = createPlayer(resolveSource({ kind: 'mp4', link: HLS }), mount(), {
      muted: true,
      forceHlsJs: true,
    }));
    const rec = record(p);
    await until(() => rec.ready() >= 0, 'ready');
    expect(rec.ready()).toBeCloseTo(6, 0);
    await p.play();
    await until(() => p.state().position >= 2, 'two seconds in', 15_000);
    expect(p.state().error).toBeNull();
    // hls.js feeds the element through Media Source Extensions.
    expect(host.querySelector('video')?.src).toMatch(/^blob:/);
  });

  it('fails, instead of waiting for ever, when the first frame does not come in time', async () => {
    // A server that accepts and never answers: the element waits, the time limit does not.
    const p = (player = createPlayer(
      resolveSource({ kind: 'mp4', link: 'http://10.255.255.1/never.mp4' }),
      mount(),
      { timeouts: { readyMs: 300 } },
    ));
    await until(() => p.state().status === 'error', 'the error');
    // Either kind is right: a network that rejects the address at once gives a media error before
    // the 300 ms are over.
    expect(p.state().error?.kind).toMatch(/timeout|media/);
  });
});

describe('the video site', () => {
  /** A stand-in of the site's API script: a player that becomes ready and plays on request. */
  function stubScript(behaviour: 'ready' | 'silent'): string {
    // This text runs as a script of its own in the page. Its clock adds 0.5 every 100 ms, five
    // times real speed, so position 2 comes after four ticks, about 400 ms. States 1 and 2 are the
    // API's codes for playing and paused. With 'silent' the `onReady` call is left out: the player
    // is constructed but never reports ready.
    const source = `
      window.__ytStub = { created: 0 };
      window.YT = { Player: function (el, opts) {
        window.__ytStub.created++;
        window.__ytStub.opts = opts;
        var t = 0, state = -1, self = this, timer;
        this.getCurrentTime = function () { return t; };
        this.getDuration = function () { return 125; };
        this.playVideo = function () { state = 1; opts.events.onStateChange({ data: 1, target: self });
          timer = setInterval(function () { t += 0.5; }, 100); };
        this.pauseVideo = function () { clearInterval(timer); state = 2; opts.events.onStateChange({ data: 2, target: self }); };
        this.seekTo = function (s) { t = s; };
        this.mute = function () {}; this.unMute = function () {};
        this.destroy = function () { clearInterval(timer); };
        ${behaviour === 'ready' ? 'setTimeout(function () { opts.events.onReady({ target: self }); }, 10);' : ''}
      } };
      window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady();`;
    // Every call gives a new blob address, so each test loads its own copy of the script.
    return URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  }

  afterEach(() => {
    // The tests share one page; without this the next one would start with the API globals of an
    // earlier stub.
    Reflect.deleteProperty(window, 'YT');
    Reflect.deleteProperty(window, 'onYouTubeIframeAPIReady');
  });

  it('loads the API script on demand and polls the position while playing', async () => {
    const p = (player = createYouTubePlayer('M7lc1UVf-VE', mount(), { scriptUrl: stubScript('ready') }));
    const rec = record(p);
    await until(() => rec.ready() >= 0, 'ready');
    expect(rec.ready()).toBe(125);
    // The stub keeps the options its constructor received, which shows what the adapter asked of
    // the site.
    const opts = (window as unknown as { __ytStub: { opts: { videoId: string; playerVars: object } } })
      .__ytStub.opts;
    expect(opts.videoId).toBe('M7lc1UVf-VE');
    expect(opts.playerVars).toMatchObject({ playsinline: 1, fs: 0 });
    await p.play();
    await until(() => p.state().position >= 2, 'the polled position');
    p.pause();
    // No wait is needed: the stub reports state 2 from inside `pauseVideo`.
    expect(rec.log).toEqual(['ready', 'playing', 'paused']);
    // Only the first two are compared, as the fast clock may reach 3 before the pause. The half
    // seconds between must not appear.
    expect(rec.positions.slice(0, 2)).toEqual([1, 2]);
  });

  it('shows the error when the script cannot be loaded, and tries again on the next player', async () => {
    const first = (player = createYouTubePlayer('M7lc1UVf-VE', mount(), {
      scriptUrl: `${backend}/no-such-script.js`,
    }));
    await until(() => first.state().status === 'error', 'the error');
    expect(first.state().error?.kind).toBe('lookup');
    // Disposed by hand because the next line replaces `player`, and the cleanup sees only the
    // latest one.
    first.dispose();
    // Reuses `host`; a second `mount()` would leave the first element in the page.
    const again = (player = createYouTubePlayer('M7lc1UVf-VE', host, { scriptUrl: stubScript('ready') }));
    await until(() => again.state().status === 'ready', 'ready on the retry');
  });

  it('gives up on a player that never becomes ready', async () => {
    const p = (player = createYouTubePlayer('M7lc1UVf-VE', mount(), {
      scriptUrl: stubScript('silent'),
      timeouts: { scriptMs: 200, readyMs: 200 },
    }));
    await until(() => p.state().status === 'error', 'the error');
    expect(p.state().error?.kind).toBe('timeout');
  });
});

describe("Vimeo's embed", () => {
  it('shows the error when the embed does not load in time', async () => {
    // The adapter adds both limits into one deadline, so this fails after about 600 ms.
    const p = (player = createVimeoEmbedPlayer('76979871', null, mount(), {
      timeouts: { scriptMs: 300, readyMs: 300 },
    }));
    await until(() => p.state().status === 'error', 'the error');
    // The deadline gives `timeout`, a refusal by the embed `media`. A `lookup` error would mean
    // that the library itself did not load, and fails the test.
    expect(p.state().error?.kind).toMatch(/timeout|media/);
  });
});
