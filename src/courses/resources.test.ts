/*
 * Checks how a stored node becomes resource rows, and how an item's type, `landscape` value and
 * link choose its icon, viewer, orientation and page. Each rule is a function of its arguments
 * alone, so the tables need no screen or database.
 */
import { describe, expect, it } from 'vitest';
import {
  readResources,
  resourceIcon,
  resourceOrientation,
  resourcePageUrl,
  resourceViewer,
} from './resources';

describe('resources', () => {
  it('reads children in the answer order, keys over their own ids, leaving out what does not read', () => {
    // The key "r2" replaces the record's own id, and r2 stays ahead of r1 because nothing is
    // sorted; a bare string and a numeric title do not read.
    const node = { r2: { title: 'ب', id: 'own' }, r1: { title: 'أ' }, bad: 'text', worse: { title: 5 } };
    expect(readResources(node).map((r) => [r.id, r.title])).toEqual([
      ['r2', 'ب'],
      ['r1', 'أ'],
    ]);
    expect(readResources(null)).toEqual([]);
  });

  // Types compare exactly, so "PDF" gets the default icon and the web viewer. "video" shares that
  // default icon but has its own viewer.
  it.each([
    ['webvideo', 0xf113, 'web'],
    ['pdf', 0xf148, 'pdf'],
    ['url', 0xf106, 'web'],
    ['image', 0xf103, 'web'],
    ['video', 0xf141, 'video'],
    ['', 0xf141, 'web'],
    ['PDF', 0xf141, 'web'],
    ['other', 0xf141, 'web'],
  ])('an item of type %j has the icon %i and opens in the %s viewer', (type, icon, viewer) => {
    expect(resourceIcon(type)).toBe(icon);
    expect(resourceViewer(type)).toBe(viewer);
  });

  it.each([
    ['1', 'landscape'],
    ['0', 'portrait'],
    ['', 'portrait'],
    [undefined, 'portrait'],
    ['true', 'portrait'],
  ])('landscape %j turns the viewer %s', (landscape, orientation) => {
    expect(resourceOrientation(landscape)).toBe(orientation);
  });

  // Blank links, spaces included, fall back to the placeholder page, with the host's trailing
  // slash trimmed to avoid a double one; "0" is not blank, so it is judged as a link and refused.
  it.each([
    ['https://site.example/page?x=1', 'https://site.example/page?x=1'],
    ['http://127.0.0.1:9000/media/page.html', 'http://127.0.0.1:9000/media/page.html'],
    ['', 'http://host.example/webservices/pellistra/zentrol/preloader.php'],
    ['  ', 'http://host.example/webservices/pellistra/zentrol/preloader.php'],
    ['javascript:alert(1)', null],
    ['file:///sdcard/a.html', null],
    ['0', null],
  ])('the web item %j opens %j', (url, page) => {
    expect(resourcePageUrl(url, 'http://host.example/')).toBe(page);
  });
});
