/*
 * Runs the web-service routes over real HTTP against a temporary media folder and a small seeded
 * database, and checks grading, Fawry reference codes, the HTML pages, the quality resolver and
 * static media. One server is started before the tests and shared by them; the media folder has to
 * exist first, because its path goes into the route factory. Expected grades, stream links and
 * statuses follow from the fixtures, so changing a fixture shifts the assertions that rely on it.
 * The reference generator is also called directly, without a request.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fawryReference } from './fawry';
import { createWebServiceRoutes } from './index';
import { startHandlers, type HandlerServer } from './testkit';

/**
 * Assigned in beforeAll and read by the helpers and tests, so none of them may be used while the
 * describe blocks are being collected.
 */
let server: HandlerServer;
let mediaDir: string;
let outside: string;

/**
 * The full mark is 5: q1 carries 4, and q2, whose grade is empty, is expected to count as 1. The
 * right choice in q1 is named by its answerId a1, not by its key a.
 */
const exam = {
  title: 'امتحان الوحدة',
  grade: '10',
  questions: {
    q1: {
      questionid: 'q1',
      questiontype: 'single',
      grade: '4',
      answers: { a: { answerId: 'a1', correct: '1' }, b: { answerId: 'a2', correct: '0' } },
    },
    q2: { questionid: 'q2', questiontype: 'shortanswer', grade: '', correctanswer: 'cat' },
  },
};

beforeAll(async () => {
  // A separate folder, so that the symbolic link made below has a target that really lies outside
  // the media root.
  outside = await mkdtemp(path.join(tmpdir(), 'zentrol-outside-'));
  await writeFile(path.join(outside, 'secret.txt'), 'secret');
  mediaDir = await mkdtemp(path.join(tmpdir(), 'zentrol-media-'));
  // The 2000 bytes are the numbers behind the range test. The "video" streams exist as 360 in mp4
  // and 720 in webm, with 480 left out on purpose for the 404 case.
  await writeFile(path.join(mediaDir, 'video-360.mp4'), Buffer.alloc(2000, 1));
  await writeFile(path.join(mediaDir, 'video-720.webm'), Buffer.alloc(100, 2));
  // Present in 480 alone, which lets a test tell a file's own streams from the general "video"
  // ones.
  await writeFile(path.join(mediaDir, 'lesson1-480.mp4'), Buffer.alloc(10, 3));
  await writeFile(path.join(mediaDir, '.hidden'), 'no');
  await mkdir(path.join(mediaDir, 'img'));
  // The Arabic name makes the request path depend on percent-decoding. Two bytes are enough, since
  // the content type comes from the extension.
  await writeFile(path.join(mediaDir, 'img', 'صورة.png'), Buffer.from([0x89, 0x50]));
  // The link's own name passes the segment checks; its real path is what gives it away.
  await symlink(path.join(outside, 'secret.txt'), path.join(mediaDir, 'link.txt'));
  // Student S1 has two attempts at E1: the one ending in 0 answers a1 and "cat", the one ending in
  // 1 answers a2 and "Cat". The package name holds angle brackets so that escaping of stored
  // values can be seen too.
  server = await startHandlers([createWebServiceRoutes(mediaDir)], {
    exams: { general: { E1: exam } },
    examsession: {
      exams: {
        general: {
          E1: {
            S1: {
              '1700000000000': {
                exmnm: 'x',
                started: 1700000000000,
                answers: { q1: { answer: 'a1' }, q2: { text_answer: 'cat' } },
              },
              '1700000000001': { answers: { q1: { answer: 'a2' }, q2: { text_answer: 'Cat' } } },
            },
          },
        },
      },
    },
    packages: {
      general: { P1: { name: 'باقة <الشهر>', price: '150', description: 'كل الدروس', code: 'P1' } },
    },
  });
});
afterAll(async () => {
  // The server is stopped before its folder is removed, so no request can find the files half
  // deleted.
  await server.stop();
  await rm(mediaDir, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

/**
 * Reads the whole body before returning, so callers get plain text and need no second await.
 */
async function get(pathAndQuery: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${server.url}${pathAndQuery}`, { headers });
  return { status: res.status, headers: res.headers, body: await res.text() };
}

/** Sends the path as written (fetch would normalise dot segments away). */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${rawPath}`, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Without this a connection failure would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * URLSearchParams percent-encodes the values, so characters such as #, $ and [ reach the service
 * as part of fullpath instead of cutting the URL short. The parameter name isToutorial has to keep
 * this spelling.
 */
const grading = (examid: string, fullpath: string, isToutorial = '0') =>
  get(
    `/webservices/pellistra/submitanswers/zentrol.php?${new URLSearchParams({ isToutorial, examid, fullpath })}`,
  );

describe('grading web service', () => {
  it.each([
    ['a right choice and a right short answer', '1700000000000', '5'],
    ['a wrong choice and a short answer in another case', '1700000000001', '0'],
  ])('%s', async (_label, key, grade) => {
    const res = await grading('E1', `/examsession/exams/general/E1/S1/${key}`);
    expect(res.status).toBe(200);
    // The grade is the bare body text. The first attempt gives 4 + 1 = 5; the second gives 0,
    // which shows that "Cat" does not match "cat".
    expect(res.body).toBe(grade);
  });

  it('grades a practice run the same way', async () => {
    // The same attempt as the first case above, with isToutorial "1" in place of "0".
    expect((await grading('E1', '/examsession/exams/general/E1/S1/1700000000000', '1')).body).toBe('5');
  });

  it.each([
    ['an exam that does not exist', 'E9', '/examsession/exams/general/E9/S1/1', 'exam not found'],
    [
      'an attempt that does not exist',
      'E1',
      '/examsession/exams/general/E1/S1/1800000000000',
      'attempt not found',
    ],
  ])('answers 404, not a grade, for %s', async (_label, examid, fullpath, text) => {
    // In the E9 case examid and fullpath agree, so the mismatch check cannot answer first. The
    // body text tells a missing exam from a missing attempt.
    expect(await grading(examid, fullpath)).toMatchObject({ status: 404, body: text });
  });

  it.each([
    ['another node', '/users/S1'],
    ['no leading slash', 'examsession/exams/general/E1/S1/1700000000000'],
    ['a parent segment', '/examsession/exams/general/E1/S1/../../E1/S1/1700000000000'],
    ['a short path', '/examsession/exams/general/E1/S1'],
    ['an extra segment', '/examsession/exams/general/E1/S1/1700000000000/answers'],
    ['an empty segment', '/examsession/exams/general//S1/1700000000000'],
    ['a dot', '/examsession/exams/general/E1/S.1/1700000000000'],
    ['a #', '/examsession/exams/general/E1/S#1/1700000000000'],
    ['a $', '/examsession/exams/general/E1/$S1/1700000000000'],
    ['brackets', '/examsession/exams/general/E1/S[1]/1700000000000'],
    ['a path longer than the database holds', `/examsession/exams/${'g'.repeat(740)}/E1/S1/1700000000000`],
    ['nothing', ''],
  ])('refuses a fullpath with %s', async (_label, fullpath) => {
    // The cases pass a real exam, E1, so the 400 comes from the path. In the long one the 740
    // letters bring fullpath to 19 + 740 + 20 = 779 characters, though no segment holds a
    // forbidden character.
    expect((await grading('E1', fullpath)).status).toBe(400);
  });

  it('refuses an examid that is not the attempt’s exam', async () => {
    // E2 is not in the database either, so 400 instead of 404 shows that the mismatch is found
    // before the exam is reported missing.
    expect((await grading('E2', '/examsession/exams/general/E1/S1/1700000000000')).status).toBe(400);
  });
});

describe('Fawry web service', () => {
  // Takes the body as raw text, so a case can leave a field out or send it empty.
  const pay = (body: string) =>
    fetch(`${server.url}/webservices/pellistra/zentrol/fawryPay.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });

  it('answers a reference code of digits, a new one each time', async () => {
    // Both requests carry the same phone and total, so the code cannot be derived from those two
    // alone.
    const a = await pay('mphonenumber=01012345678&total=150');
    const b = await pay('mphonenumber=01012345678&total=150');
    expect(a.status).toBe(200);
    const [codeA, codeB] = [await a.text(), await b.text()];
    expect(codeA).toMatch(/^\d{10}$/);
    expect(codeB).not.toBe(codeA);
  });

  it.each([
    ['no phone', 'total=150'],
    ['no total', 'mphonenumber=01012345678'],
    ['an empty phone', 'mphonenumber=&total=150'],
    ['letters in the phone', 'mphonenumber=0101abc&total=150'],
    ['a fractional total', 'mphonenumber=01012345678&total=1.5'],
    ['a zero total', 'mphonenumber=01012345678&total=0'],
  ])('refuses %s with 400', async (_label, body) => {
    // Each case spoils one field and keeps the other usable, which ties the refusal to that field.
    expect((await pay(body)).status).toBe(400);
  });

  it('refuses GET', async () => {
    // Both parameters are given in the query, so the method is what the 405 answers.
    expect((await get('/webservices/pellistra/zentrol/fawryPay.php?mphonenumber=1&total=1')).status).toBe(
      405,
    );
  });

  it('never repeats a code within one run, even in the same millisecond', () => {
    // The same time twice and then an earlier one: the codes must differ even when the clock
    // stands still or steps back. A set of 3 means no two were equal.
    const codes = new Set([fawryReference(5), fawryReference(5), fawryReference(4)]);
    expect(codes.size).toBe(3);
  });
});

describe('pages', () => {
  it.each([
    ['/webservices/pellistra/zentrol/instructions.php', 'تعليمات'],
    ['/webservices/pellistra/zentrol/preloader.php', 'جاري تحميل'],
    ['/zentrol/pellistra/redirect.php?path=youtube', 'يوتيوب'],
  ])('%s is an Arabic right-to-left page', async (p, text) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<html lang="ar" dir="rtl">');
    expect(res.body).toContain(text);
    // The pages need a policy that blocks by default, on top of the escaping.
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it('shows the package with every echoed value escaped', async () => {
    // The three values try different ways out of the markup: a tag in text, a double quote that
    // closes an attribute, and a single quote.
    const q = new URLSearchParams({
      packageId: 'P1',
      studentId: '<script>alert(1)</script>',
      uuid: '"><img src=x onerror=1>',
      manf: "x' onload='y",
    });
    const res = await get(`/webservices/pellistra/zentrol/package.php?${q}`);
    expect(res.status).toBe(200);
    // This name comes from the database, not from the request, and is escaped all the same.
    expect(res.body).toContain('باقة &lt;الشهر&gt;');
    expect(res.body).toContain('150');
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(res.body).not.toContain('<script>');
    expect(res.body).not.toContain('<img src=x');
    expect(res.body).toContain('x&#39; onload=&#39;y');
  });

  it.each(['../P1', '__proto__', 'constructor'])('says so for an unknown package %s', async (packageId) => {
    const res = await get(`/webservices/pellistra/zentrol/package.php?packageId=${packageId}&studentId=0`);
    // "constructor" exists on every plain object by inheritance; the own-key check in findPackage
    // is what keeps it from counting as a package.
    expect(res.status).toBe(404);
    expect(res.body).toContain('غير متاحة');
  });

  it('embeds an http(s) PDF link, escaped', async () => {
    // The link holds & and quotes of its own. encodeURIComponent keeps them inside the url
    // parameter, where a bare & would start a new one.
    const link = 'https://example.com/a.pdf?x=1&pdf_webview="y"';
    const res = await get(`/webservices/pdf.php?url=${encodeURIComponent(link)}`);
    expect(res.status).toBe(200);
    // Two steps show here: URL parsing turns the quotes into %22, then escaping turns & into
    // &amp;.
    expect(res.body).toContain('<iframe src="https://example.com/a.pdf?x=1&amp;pdf_webview=%22y%22"');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not a link', ''])(
    'embeds no %j',
    async (link) => {
      const res = await get(`/webservices/pdf.php?url=${encodeURIComponent(link)}`);
      // The first three parse as URLs and fail on their scheme, "not a link" fails to parse, and
      // the empty text counts as no link.
      expect(res.status).toBe(400);
      expect(res.body).not.toContain('<iframe');
      expect(res.body).toContain('رابط الملف غير صالح');
    },
  );

  it('answers 404 for an unknown redirect, echoing nothing', async () => {
    // The value decodes to a bold tag followed by x, which would show up in the body if the page
    // echoed it.
    const res = await get('/zentrol/pellistra/redirect.php?path=%3Cb%3Ex');
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('<b>x');
  });
});

describe('quality resolver', () => {
  const resolve = (v: string, r: string) => get(`/read/?${new URLSearchParams({ v, r })}`);

  it('answers the local stream of each quality it has', async () => {
    // The link's path is not under /media/, so the stem falls back to "video" and the answer is
    // video-360.mp4.
    const r360 = await resolve('https://videos.example/lesson/42', '360');
    expect(r360.status).toBe(200);
    expect(r360.body).toBe(`${server.url}/media/video-360.mp4`);
    // For 720 the mp4 is tried first and is missing, so the loop goes on to the webm.
    expect((await resolve('https://videos.example/lesson/42', '720')).body).toBe(
      `${server.url}/media/video-720.webm`,
    );
    expect((await resolve('https://videos.example/lesson/42', '480')).status).toBe(404);
  });

  it('resolves a link to one of our media files to its own qualities', async () => {
    const link = `${server.url}/media/lesson1.mp4`;
    expect((await resolve(link, '480')).body).toBe(`${server.url}/media/lesson1-480.mp4`);
    // video-360.mp4 exists, yet a link that names lesson1 gets a 404: a missing quality is not
    // replaced by the general stream.
    expect((await resolve(link, '360')).status).toBe(404);
  });

  it.each([
    ['no link', '', '360'],
    ['a quality not offered', 'x', '1080'],
    ['no quality', 'x', ''],
  ])('refuses %s', async (_label, v, r) => {
    // The link is checked before the quality, so the first case fails on v although its r is
    // valid.
    expect((await resolve(v, r)).status).toBe(400);
  });

  it('gives a stream that plays: served as video with ranges', async () => {
    // "x" is not a URL, which leads to the "video" stem. The returned text is fetched as it
    // stands, so the resolver and the media route must agree on base URL and name.
    const link = (await resolve('x', '360')).body;
    const whole = await fetch(link);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect((await whole.arrayBuffer()).byteLength).toBe(2000);
    const part = await fetch(link, { headers: { Range: 'bytes=1000-' } });
    expect(part.status).toBe(206);
    // Byte positions count from 0 and the end is inclusive: an open range from 1000 in 2000 bytes
    // ends at 1999.
    expect(part.headers.get('content-range')).toBe('bytes 1000-1999/2000');
  });
});

describe('static media', () => {
  it('serves files of the folder with their content types', async () => {
    const res = await fetch(`${server.url}/media/img/${encodeURIComponent('صورة.png')}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect((await fetch(`${server.url}/media/video-720.webm`)).headers.get('content-type')).toBe(
      'video/webm',
    );
  });

  it.each([
    ['a parent segment', '/media/../package.json'],
    ['an encoded parent segment', '/media/%2e%2e/%2e%2e/etc/passwd'],
    ['an encoded slash', '/media/img%2F..%2F..%2Fx'],
    ['a hidden file', '/media/.hidden'],
    ['a link leading outside', '/media/link.txt'],
    ['a folder', '/media/img'],
    ['nothing', '/media/'],
    ['a NUL byte', '/media/video-360.mp4%00'],
  ])('refuses %s', async (_label, p) => {
    const res = await rawGet(p);
    // Refusals share the 404 of a missing file, so a caller cannot tell that .hidden or the link
    // exists. The encoded slash decodes into a segment holding "/", the NUL is a control
    // character, the folder fails isFile, and "/media/" leaves one empty segment.
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('secret');
  });
});
