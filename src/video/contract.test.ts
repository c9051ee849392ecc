/*
 * Feeds `PlayerCore` plain state changes, as an adapter would, and compares the events that come
 * out as one ordered list of strings. `pickQuality` is checked separately with small lists. No
 * page or real player is involved.
 */
import { describe, expect, it } from 'vitest';
import { PlayerCore, pickQuality, type VideoEvent } from './contract';

/**
 * Events without a value are noted by name alone and errors by their kind; a value of 0 is still
 * written, as in "ready:0".
 */
function recorder(core: PlayerCore) {
  const seen: string[] = [];
  const events: VideoEvent[] = ['ready', 'position', 'playing', 'paused', 'ended', 'error'];
  for (const e of events)
    core.on(e, (v) => seen.push(v === undefined ? e : `${e}:${v instanceof Error ? v.kind : v}`));
  return seen;
}

describe('PlayerCore', () => {
  it('turns what an adapter sees into the contract events, positions in whole seconds', () => {
    const core = new PlayerCore();
    const seen = recorder(core);
    core.update({ status: 'ready', duration: 6.04 });
    core.update({ playing: true });
    // Truncated, these are 0, 0, 1, 1, 2, so only two of the five updates give an event.
    for (const t of [0.2, 0.9, 1.1, 1.7, 2.05]) core.update({ position: t });
    core.update({ playing: false });
    core.update({ playing: true });
    // Because `ended` arrives together with the stop, no "paused" is sent.
    core.update({ playing: false, ended: true, position: 6.04 });
    expect(seen).toEqual([
      'ready:6.04',
      'playing',
      'position:1',
      'position:2',
      'paused',
      'playing',
      'position:6',
      'ended',
    ]);
    expect(core.state()).toMatchObject({ duration: 6.04, position: 6, playing: false, ended: true });
  });

  it('reports an error once and ignores what the failed player says afterwards', () => {
    const core = new PlayerCore();
    const seen = recorder(core);
    core.update({ status: 'ready', playing: true });
    core.fail('media', 'dead link');
    core.update({ status: 'ready', position: 9 });
    // `fail` goes through `update`, which returns early once the status is error.
    core.fail('timeout', 'late');
    expect(seen).toEqual(['ready:0', 'playing', 'error:media']);
    expect(core.state()).toMatchObject({ status: 'error', playing: false, position: 0 });
  });

  it('tells nothing to handlers after dispose', () => {
    const core = new PlayerCore();
    const seen = recorder(core);
    core.dispose();
    core.update({ status: 'ready' });
    expect(seen).toEqual([]);
  });
});

describe('pickQuality', () => {
  const list = (...qs: number[]) => qs.map((quality) => ({ quality, link: `https://s/${quality}` }));
  // With none of 240 and 720 on offer, 360, 540 and 1080 fall back to the lowest, 360.
  it.each([
    [list(360, 480, 720), [360, 480, 720], 360],
    [list(480, 720), [360, 480, 720], 480],
    [list(360, 480, 720), [1080, 720, 360], 720],
    [list(360, 540, 1080), [240, 720], 360],
    [list(0), [240, 360], 0],
  ])('%j with %j starts at %d', (entries, priority, expected) => {
    expect(pickQuality(entries, priority)?.quality).toBe(expected);
  });

  it('has nothing to start with in an empty list', () => {
    expect(pickQuality([], [360])).toBeUndefined();
  });
});
