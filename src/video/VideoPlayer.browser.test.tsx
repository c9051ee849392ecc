/// <reference types="node" />
// The player component in real Chromium against the local backend's quality resolver and Vimeo
// stand-in: quality lists and switches, the error panel and its retry, the token's road, the
// test player of the end-to-end flows, pausing when hidden, full screen and keeping awake.
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page as screen, userEvent } from 'vitest/browser';
import type {} from '../platform/testBackend';
import '../theme';
import type { VideoError } from './contract';
import { VIDEO_TEXTS } from './strings';
import { videoTestHook } from './testPlayer';
import { VideoPlayer, type VideoPlayerHandle, type VideoPlayerProps } from './VideoPlayer';
import { awakeHolders } from './wake';
import { recordingFetch, until } from './test-support';

/**
 * Vitest's `inject` hands over the address the test run's setup provided, so the expected media
 * links below are built from it and not written out.
 */
const backend = inject('backendUrl');
const DEMO_TOKEN = 'demo-vimeo-bearer-token';
/**
 * No `token` field here. The player compares kind, link and token by value, so passing this object
 * again on a rerender keeps the same player.
 */
const DIRECT = { kind: 'direct_link', link: 'https://stream.zentrol.example/v/reading-4' };

/** Nothing listens on the discard port here: a look-up there gets no answer. */
const DEAD_HOST = 'http://127.0.0.1:9';

/**
 * These are functions because the page changes under the test: each call looks again. `status`
 * tolerates a missing root, so `until` can poll it before the player is mounted, while `video()`
 * throws on `.src` when there is no element yet.
 */
const root = () => document.querySelector<HTMLElement>('.video-player')!;
const status = () => root()?.dataset.status;
const video = () => document.querySelector('video')!;

describe('VideoPlayer with quality lists', () => {
  // Goes through one player's life in order: look-up, first stream, playing, switch. Each step
  // needs the one before it, so the waits between them must stay.
  it('lists 360, 480 and 720 from the local resolver, starts at 360, and a switch keeps the position', async () => {
    const ref = createRef<VideoPlayerHandle>();
    let position = 0;
    await render(
      <VideoPlayer
        ref={ref}
        source={DIRECT}
        muted
        playerOptions={{ resolver: { host: backend } }}
        onPosition={(s) => (position = s)}
      />,
    );
    // The button is drawn only when the status is ready and more than one quality is offered, so
    // seeing it also proves that the look-up has finished.
    await expect.element(screen.getByRole('button', { name: VIDEO_TEXTS.quality })).toBeVisible();
    expect(video().src).toBe(`${backend}/media/video-360.mp4`);
    await userEvent.click(screen.getByRole('button', { name: VIDEO_TEXTS.quality }));
    const items = screen.getByRole('menuitemradio');
    expect(items.elements().map((e) => e.textContent)).toEqual(['360', '480', '720']);
    await expect
      .element(screen.getByRole('menuitemradio', { name: '360' }))
      .toHaveAttribute('aria-checked', 'true');

    ref.current!.play();
    // `onPosition` reports truncated seconds, so 2 arrives only once the element has really
    // reached the second second. A switch at 0 could not show whether the position is kept.
    await until(() => position >= 2, 'two seconds played');
    const before = video().currentTime;
    await userEvent.click(screen.getByRole('menuitemradio', { name: '480' }));
    await until(() => video().src.endsWith('/media/video-480.mp4'), 'the 480 stream');
    // A new stream begins at 0 and paused, so reading the time straight after the link changes
    // could catch it before the position is restored.
    await until(() => video().currentTime > 0 && !video().paused, 'playing again');
    // Rounded down because the contract keeps positions in whole seconds: leaving at 2.7 may
    // resume at 2, which still counts as keeping the place.
    expect(video().currentTime).toBeGreaterThanOrEqual(Math.floor(before));
    expect(position).toBeGreaterThanOrEqual(2);
    expect(ref.current!.player!.state()).toMatchObject({ quality: 480, status: 'ready' });
    // Picking an item closes the menu, so it has to be opened again to read which item is checked
    // now.
    await userEvent.click(screen.getByRole('button', { name: VIDEO_TEXTS.quality }));
    await expect
      .element(screen.getByRole('menuitemradio', { name: '480' }))
      .toHaveAttribute('aria-checked', 'true');
  });

  it('closes its quality menu for the page’s back key, and says when there was none', async () => {
    const ref = createRef<VideoPlayerHandle>();
    await render(
      <VideoPlayer ref={ref} source={DIRECT} muted playerOptions={{ resolver: { host: backend } }} />,
    );
    await userEvent.click(screen.getByRole('button', { name: VIDEO_TEXTS.quality }));
    await expect.element(screen.getByRole('menu')).toBeVisible();
    expect(ref.current!.closeMenu()).toBe(true);
    // `closeMenu` answers from the `menuOpen` value of the last render, and the handle is rebuilt
    // when that changes. Without waiting for the menu to go, the second call could still say true.
    await expect.poll(() => screen.getByRole('menu').elements().length).toBe(0);
    expect(ref.current!.closeMenu()).toBe(false);
  });

  it('takes a private Vimeo video’s files from the API with the token in the header, starting at 360', async () => {
    const rec = recordingFetch();
    await render(
      <VideoPlayer
        source={{ kind: 'vimeo', link: '76979871', token: DEMO_TOKEN }}
        muted
        playerOptions={{ vimeoApi: { host: backend, fetch: rec.fetch } }}
      />,
    );
    // The API request precedes the media, so by the time the player is ready the recorded calls
    // hold the look-up.
    await until(() => status() === 'ready', 'ready');
    expect(root().dataset.adapter).toBe('vimeoApi');
    expect(video().src).toBe(`${backend}/media/video-360.mp4`);
    expect(rec.calls).toHaveLength(1);
    expect(rec.calls[0].headers.get('authorization')).toBe(`Bearer ${DEMO_TOKEN}`);
    // The token belongs in the header only: neither the request's address nor the media link may
    // carry it.
    expect(rec.calls[0].url).not.toContain(DEMO_TOKEN);
    expect(video().src).not.toContain(DEMO_TOKEN);
  });

  it.each([['0'], ['']])(
    'sends no Vimeo request for the token %j: the public embed plays it',
    async (token) => {
      const rec = recordingFetch();
      await render(
        <VideoPlayer
          source={{ kind: 'vimeo', link: '76979871', token }}
          playerOptions={{
            vimeoApi: { host: backend, fetch: rec.fetch },
            timeouts: { scriptMs: 200, readyMs: 200 },
          }}
        />,
      );
      // The adapter name comes from resolving the source during render, so it can be read at once,
      // without waiting for the embed to load.
      expect(root().dataset.adapter).toBe('vimeoEmbed');
      // The embed cannot reach Vimeo here: it ends in the error panel, still without any API request.
      await expect.element(screen.getByText(VIDEO_TEXTS.error)).toBeVisible();
      // Checked last, after the player has given up, so a request sent late in the attempt would
      // be caught too. The 200 ms limits above replace 20 and 30 seconds to get there quickly.
      expect(rec.calls).toEqual([]);
    },
  );
});

describe('VideoPlayer error panel', () => {
  // The third column is the key in `playerOptions` whose host is swapped, so one test body covers
  // both look-ups.
  it.each([
    ['the quality resolver', DIRECT, 'resolver'],
    ['Vimeo’s API', { kind: 'vimeo', link: '76979871', token: DEMO_TOKEN }, 'vimeoApi'],
  ] as const)(
    'a look-up of %s without an answer ends in the panel; the retry plays',
    async (_name, source, key) => {
      const errors: VideoError[] = [];
      // Both renders share the same source and differ only in the host, so the rerender by itself
      // does not make a new player.
      const props = (host: string): VideoPlayerProps => ({
        source,
        muted: true,
        playerOptions: { [key]: { host } },
        onError: (e) => errors.push(e),
      });
      const { rerender } = await render(<VideoPlayer {...props(DEAD_HOST)} />);
      await expect.element(screen.getByText(VIDEO_TEXTS.error)).toBeVisible();
      expect(screen.getByRole('progressbar').elements()).toEqual([]);
      // Comparing the whole list also proves that the failure was reported exactly once.
      expect(errors.map((e) => e.kind)).toEqual(['lookup']);

      // The network is back: the refresh makes a new player, which plays by itself.
      await rerender(<VideoPlayer {...props(backend)} />);
      // The new host is read from the latest props only when a player is made, so the click is
      // what puts it to use.
      await userEvent.click(screen.getByRole('button', { name: VIDEO_TEXTS.retry }));
      await until(() => status() === 'ready', 'ready after the retry');
      // No `autoplay` is passed in the props: playing here comes from the retry, which asks for it
      // itself.
      await until(() => root().dataset.playing === '1', 'playing after the retry');
      expect(screen.getByText(VIDEO_TEXTS.error).elements()).toEqual([]);
    },
  );

  // Three different ways to fail, one outcome. The kind of error is left unchecked, since the
  // student sees the same panel for each.
  it.each([
    ['a web lesson', { kind: 'webview', link: 'https://example.com/lesson' }],
    ['a video-site kind with a junk link', { kind: 'youtube', link: 'not an id' }],
    ['a dead file', { kind: 'mp4', link: 'http://127.0.0.1:9/gone.mp4' }],
  ])('%s shows the panel, never an endless spinner', async (_name, source) => {
    await render(<VideoPlayer source={source} />);
    await expect.element(screen.getByText(VIDEO_TEXTS.error)).toBeVisible();
    await expect.element(screen.getByRole('button', { name: VIDEO_TEXTS.retry })).toBeVisible();
    expect(screen.getByRole('progressbar').elements()).toEqual([]);
  });
});

describe('VideoPlayer with the test player', () => {
  // The hook is shared by the tests of this page, so the defaults are set afresh each time. This
  // must happen before a render, because the player is made as soon as the component mounts.
  beforeEach(() => {
    const hook = videoTestHook()!;
    hook.fake = true;
    hook.defaults = { duration: 210, failLoad: false, autoReady: true, rate: 1 };
  });
  // Switched off again so that players made after this group are real ones.
  afterEach(() => {
    videoTestHook()!.fake = false;
  });

  it('is driven through window.__video: position, error and retry, the end', async () => {
    // Each entry packs both arguments into one number: second 120 of a 210-second video gives 120
    // * 1000 + 210 = 120210.
    const positions: number[] = [];
    let ended = 0;
    await render(
      <VideoPlayer
        source={{ kind: 'youtube', link: 'M7lc1UVf-VE' }}
        onPosition={(s, d) => positions.push(s * 1000 + d)}
        onEnded={() => ended++}
      />,
    );
    const hook = window.__video!;
    await until(() => status() === 'ready', 'ready');
    const first = hook.last()!;
    expect(first).toMatchObject({ test: true, source: { adapter: 'youtube', videoId: 'M7lc1UVf-VE' } });
    first.advance(120);
    // One jump gives one event, not one for each second passed over.
    expect(positions).toEqual([120 * 1000 + 210]);

    first.fail();
    await expect.element(screen.getByText(VIDEO_TEXTS.error)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: VIDEO_TEXTS.retry }));
    await until(() => status() === 'ready', 'ready again');
    const second = hook.last()!;
    expect(second).not.toBe(first);
    // The failed player is disposed before its successor is made, so only the new one remains
    // listed.
    expect(hook.players).toEqual([second]);
    // The retry goes on where the failure happened, and plays by itself.
    expect(second.state()).toMatchObject({ position: 120, playing: true });
    second.end();
    await until(() => ended === 1, 'the end');
  });

  it('pauses when its page is hidden and stays paused when it shows again', async () => {
    const { rerender } = await render(
      <VideoPlayer source={{ kind: 'mp4', link: `${backend}/v.mp4` }} autoplay />,
    );
    await until(() => root().dataset.playing === '1', 'playing');
    // The component holds the screen awake only while `state.playing` is true, so the count
    // follows playing and falls to 0 on the pause below.
    expect(awakeHolders()).toBe(1);
    // The source is a new object with equal fields, so the same player stays and only `shown`
    // changes.
    await rerender(<VideoPlayer source={{ kind: 'mp4', link: `${backend}/v.mp4` }} autoplay shown={false} />);
    await until(() => root().dataset.playing === '0', 'paused');
    expect(awakeHolders()).toBe(0);
    await rerender(<VideoPlayer source={{ kind: 'mp4', link: `${backend}/v.mp4` }} autoplay shown />);
    // That nothing happens cannot be polled for, so the test gives a wrong restart 100 ms to show
    // itself.
    await new Promise((r) => setTimeout(r, 100));
    expect(root().dataset.playing).toBe('0');
  });

  // Here `shown` is false from the start, so autoplay is already dropped when the player is made.
  // The test above covers a pause that comes later.
  it('does not start by itself under another page', async () => {
    await render(<VideoPlayer source={{ kind: 'mp4', link: `${backend}/v.mp4` }} autoplay shown={false} />);
    await until(() => status() === 'ready', 'ready');
    await new Promise((r) => setTimeout(r, 100));
    expect(root().dataset.playing).toBe('0');
  });

  it('plays and pauses on its one button when the page draws no other controls', async () => {
    await render(<VideoPlayer source={{ kind: 'mp4', link: `${backend}/v.mp4` }} controls="playPause" />);
    await userEvent.click(screen.getByRole('button', { name: VIDEO_TEXTS.play }));
    await expect.element(screen.getByRole('button', { name: VIDEO_TEXTS.pause })).toBeVisible();
    expect(root().dataset.playing).toBe('1');
    await userEvent.click(screen.getByRole('button', { name: VIDEO_TEXTS.pause }));
    await expect.element(screen.getByRole('button', { name: VIDEO_TEXTS.play })).toBeVisible();
    // The bar with full screen and quality belongs to the "full" controls, so it must be absent
    // here.
    expect(screen.getByRole('button', { name: VIDEO_TEXTS.fullScreen }).elements()).toEqual([]);
  });

  it('goes full screen over the page and back, telling the page', async () => {
    const changes: boolean[] = [];
    await render(
      <div style={{ width: 300 }}>
        <VideoPlayer
          source={{ kind: 'mp4', link: `${backend}/v.mp4` }}
          onFullScreenChange={(on) => changes.push(on)}
        />
      </div>,
    );
    await userEvent.click(screen.getByRole('button', { name: VIDEO_TEXTS.fullScreen }));
    await until(() => root().classList.contains('video-fullscreen'), 'full screen');
    const box = root().getBoundingClientRect();
    // The wrapper is only 300 pixels wide, so matching the window's size proves that the player
    // has left its container's layout.
    expect([box.width, box.height]).toEqual([window.innerWidth, window.innerHeight]);
    await userEvent.click(screen.getByRole('button', { name: VIDEO_TEXTS.exitFullScreen }));
    await until(() => !root().classList.contains('video-fullscreen'), 'back');
    // A further false in this list would mean that leaving full screen was reported twice.
    expect(changes).toEqual([true, false]);
  });
});
