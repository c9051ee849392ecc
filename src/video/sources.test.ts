/*
 * Checks, table by table, how a stored kind, link and token become a player source, and which
 * links and tokens are refused. The first table runs the whole decision through `resolveSource`;
 * the others call the parsers behind it directly, so a failure there points at the parsing and not
 * at the choice of adapter. The parsers answer a refusal with null, and `resolveSource` turns a
 * missing id or address into an `invalid` source that keeps the kind. A refused token is
 * different: it leads to the public embed. The functions depend on nothing but their input, so
 * rows can be added in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseVimeoId, resolveSource, usableToken, type VideoInput, type VideoSource } from './sources';
import { parseYouTubeId } from './youtubeId';

/**
 * Eleven characters including a hyphen, so the id pattern is tried beyond letters and digits.
 */
const ID = 'M7lc1UVf-VE';

describe('resolveSource: kind → adapter', () => {
  // The tuple type makes the compiler check every row against the real input and source types.
  // Rows with the kinds 'site', 'YouTube' and '' all reach the default branch, because kinds
  // compare exactly. Of the refused mp4 links, `javascript:alert(1)` parses but has the wrong
  // scheme, while `video.mp4` does not parse at all without a base address.
  const cases: Array<[string, VideoInput, VideoSource]> = [
    ['youtube, bare id', { kind: 'youtube', link: ID }, { adapter: 'youtube', videoId: ID }],
    [
      'youtube, watch link',
      { kind: 'youtube', link: `https://www.youtube.com/watch?v=${ID}` },
      { adapter: 'youtube', videoId: ID },
    ],
    ['any other value is a video-site id', { kind: 'site', link: ID }, { adapter: 'youtube', videoId: ID }],
    ['"YouTube" is another value', { kind: 'YouTube', link: ID }, { adapter: 'youtube', videoId: ID }],
    ['an empty kind too', { kind: '', link: `youtu.be/${ID}` }, { adapter: 'youtube', videoId: ID }],
    [
      'a video-site kind with junk',
      { kind: 'youtube', link: 'not a video' },
      { adapter: 'invalid', kind: 'youtube' },
    ],
    [
      'mp4 plays the file',
      { kind: 'mp4', link: 'http://127.0.0.1:9000/media/video-360.mp4' },
      { adapter: 'file', url: 'http://127.0.0.1:9000/media/video-360.mp4' },
    ],
    [
      'mp4 refuses another scheme',
      { kind: 'mp4', link: 'javascript:alert(1)' },
      { adapter: 'invalid', kind: 'mp4' },
    ],
    ['mp4 refuses a relative link', { kind: 'mp4', link: 'video.mp4' }, { adapter: 'invalid', kind: 'mp4' }],
    [
      'direct_link goes to the resolver',
      { kind: 'direct_link', link: ' https://stream.zentrol.example/v/reading-4 ' },
      { adapter: 'resolver', link: 'https://stream.zentrol.example/v/reading-4' },
    ],
    [
      'direct_link without a link',
      { kind: 'direct_link', link: ' ' },
      { adapter: 'invalid', kind: 'direct_link' },
    ],
    [
      'vimeo with a token asks the API',
      { kind: 'vimeo', link: '76979871', token: 'demo-vimeo-bearer-token' },
      { adapter: 'vimeoApi', videoId: '76979871', token: 'demo-vimeo-bearer-token' },
    ],
    [
      'vimeo with the default token "0" is the embed',
      { kind: 'vimeo', link: '76979871', token: '0' },
      { adapter: 'vimeoEmbed', videoId: '76979871', hash: null },
    ],
    [
      'vimeo without a token is the embed',
      { kind: 'vimeo', link: 'https://vimeo.com/76979871/abc123def' },
      { adapter: 'vimeoEmbed', videoId: '76979871', hash: 'abc123def' },
    ],
    [
      'vimeo with a blank token is the embed',
      { kind: 'vimeo', link: '76979871', token: '  ' },
      { adapter: 'vimeoEmbed', videoId: '76979871', hash: null },
    ],
    [
      'vimeo id that would change the API path',
      { kind: 'vimeo', link: '../me', token: 't' },
      { adapter: 'invalid', kind: 'vimeo' },
    ],
    ['webview is not a video', { kind: 'webview', link: 'https://example.com/l' }, { adapter: 'notVideo' }],
  ];
  it.each(cases)('%s', (_name, input, expected) => {
    // The deep comparison also fails on an extra field, such as a token carried into an embed
    // source.
    expect(resolveSource(input)).toEqual(expected);
  });
});

describe('parseYouTubeId', () => {
  // Watch links give the id from `v`, wherever it stands in the query; short links give it as
  // their only path segment, and the embed, shorts and live forms as their second. A link without
  // a scheme is read as https.
  it.each([
    [ID, ID],
    [`  ${ID}\n`, ID],
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://youtube.com/watch?feature=share&v=${ID}&t=42s`, ID],
    [`https://m.youtube.com/watch?v=${ID}`, ID],
    [`www.youtube.com/watch?v=${ID}`, ID],
    [`https://youtu.be/${ID}`, ID],
    [`https://youtu.be/${ID}?si=abc&t=3`, ID],
    [`youtu.be/${ID}`, ID],
    [`https://www.youtube.com/embed/${ID}?rel=0`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
    [`https://www.youtube.com/shorts/${ID}`, ID],
    [`https://www.youtube.com/live/${ID}?feature=shared`, ID],
    [`http://www.youtube.com/watch?v=${ID}`, ID],
  ])('%s → the id', (link, id) => {
    expect(parseYouTubeId(link)).toBe(id);
  });

  // Bare words of the wrong form stop before URL parsing, as they hold neither a slash nor a dot.
  // Hosts are compared whole, so a known name at the start of a longer one does not count. An id
  // with one character too many is refused, not cut to eleven.
  it.each([
    [''],
    ['hello'],
    ['M7lc1UVf-V'], // 10 characters
    ['M7lc1UVf-VEx'], // 12 characters
    ['M7lc1UVf VE'],
    [`https://www.youtube.com/watch?v=${ID}x`],
    ['https://www.youtube.com/watch'],
    [`https://www.youtube.com/channel/${ID}`],
    [`https://www.youtube.com/embed/${ID}/more`],
    [`https://evil.example/watch?v=${ID}`],
    [`https://youtube.com.evil.example/watch?v=${ID}`],
    [`https://youtu.be/${ID}/x`],
    [`https://user:pw@youtu.be/${ID}`],
    [`javascript:alert("${ID}")`],
    [`ftp://youtu.be/${ID}`],
  ])('%s is refused', (link) => {
    expect(parseYouTubeId(link)).toBeNull();
  });
});

describe('parseVimeoId and usableToken', () => {
  // The hash comes from `h` or from the second path segment. A malformed one refuses the whole
  // link instead of being dropped, and `channels/staff` fails because its first segment is not a
  // number.
  it.each([
    ['76979871', { id: '76979871', hash: null }],
    ['https://vimeo.com/76979871', { id: '76979871', hash: null }],
    ['https://player.vimeo.com/video/76979871?h=0a1b2c', { id: '76979871', hash: '0a1b2c' }],
    ['https://vimeo.com/76979871/0a1b2c', { id: '76979871', hash: '0a1b2c' }],
    ['https://vimeo.com/channels/staff', null],
    ['https://player.vimeo.com/video/76979871?h=<x>', null],
    ['https://example.com/76979871', null],
    ['76979871/../../me', null],
  ])('%s', (link, expected) => {
    expect(parseVimeoId(link)).toEqual(expected);
  });

  // `%j` prints the values as JSON, which keeps blanks and line breaks visible in the test names.
  // Outer blanks are trimmed, so ' 0 ' counts as the default "0", but a line break inside refuses
  // the whole token.
  it.each([
    [undefined, null],
    ['', null],
    ['0', null],
    [' 0 ', null],
    ['abc\r\nX-Other: 1', null],
    [' tok-123 ', 'tok-123'],
  ])('token %j → %j', (token, expected) => {
    expect(usableToken(token)).toBe(expected);
  });
});
