/*
 * Checks how a web lesson's address and frame permissions are made, and what is sent for watching
 * a lesson on a computer. The calls get plain values and their results are compared directly, so
 * the tests need no page, session or database and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { desktopParts, desktopRequest, webLessonSandbox, webLessonUrl } from './webLesson';

describe('the web lesson page', () => {
  // Parts 1 and 2 have a link each, which gets the student's code added in escaped form; part 3
  // has none and gets the page under the base address.
  const lesson = { yttype1: 'https://h/l.php?id=1', yttype2: 'https://h/l.php?id=2' };
  it.each([
    [1, '100200', 'https://h/l.php?id=1&code=100200'],
    [2, '100200', 'https://h/l.php?id=2&code=100200'],
    [1, 'a b&c', 'https://h/l.php?id=1&code=a%20b%26c'],
    [3, '100200', 'https://web.example/webservices/pellistra/zentrol/preloader.php'],
  ])('part %j for %j: %s', (part, student, url) => {
    expect(webLessonUrl(lesson, part, student, 'https://web.example/')).toBe(url);
  });

  it('refuses what is not an http(s) page', () => {
    for (const link of ['javascript:alert(1)//', 'file:///sdcard/a.html?', '0', '']) {
      expect(webLessonUrl({ yttype1: link, yttype2: link }, 1, '1', 'https://w')).toBeNull();
    }
  });

  it('gives the page its own origin, except a page of the app’s own', () => {
    expect(webLessonSandbox('https://h/l', 'https://localhost')).toBe(
      'allow-scripts allow-same-origin allow-forms',
    );
    // A framed page of the same origin that may run scripts could lift its own sandbox if
    // allow-same-origin were given too.
    expect(webLessonSandbox('https://localhost/x', 'https://localhost')).toBe('allow-scripts allow-forms');
  });
});

describe('watching on a computer', () => {
  const lesson = { id: 'l1', url: 'https://v/1.mp4', url2: 'https://v/2.mp4', title1: 'أ', title2: 'ب' };
  it('offers the parts whose link is not "0"', () => {
    expect(desktopParts(lesson).map((p) => p.part)).toEqual([1, 2]);
    expect(desktopParts({ ...lesson, url2: '0' })).toEqual([{ part: 1, title: 'أ' }]);
    // Part 2 keeps its number when part 1 is left out.
    expect(desktopParts({ ...lesson, url: '0' })).toEqual([{ part: 2, title: 'ب' }]);
    expect(desktopParts({ ...lesson, url: '0', url2: '0' })).toEqual([]);
  });

  it('asks for the part’s link, stamped with the time', () => {
    expect(desktopRequest(lesson, 2, 1700)).toEqual({
      lessonId: 'l1',
      lessonUrl: 'https://v/2.mp4',
      time: '1700',
    });
  });
});
