/*
 * Browser tests for the icon table and the packaged assets, run against real fonts, images and
 * fetches instead of mocks. The icon tests render `AppIcon` for every entry of `ICONS` and measure
 * the drawn width, because a wrong ligature name shows up only in layout. The asset tests take the
 * names listed below through the lookups of the assets module, then decode, fetch or hash what
 * comes back. `NAMES` and `ANIMATIONS` are shared by several tests, so a name added to either is
 * checked for presence, content and uniqueness together.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import '../theme';
import { AppIcon } from './AppIcon';
import { FALLBACK_ICON, ICONS, iconGlyph, type IconFont } from './icons';
import { assetNames, assetUrl, hasAsset, loadAnimation } from '.';

// The names the screens use for packaged pictures and animations.
const NAMES = [
  'assets/app-logo.png',
  'assets/bg.png',
  'assets/call.png',
  'assets/facebook.png',
  'assets/images/014-conversation.png',
  'assets/images/Devices.gif',
  'assets/images/appbarbg-trans.png',
  'assets/images/award.png',
  'assets/images/bell.png',
  'assets/images/bubblesheet.png',
  'assets/images/calendar.png',
  'assets/images/chat.png',
  'assets/images/checklist.png',
  'assets/images/cry.gif',
  'assets/images/desktopmobile.gif',
  'assets/images/devices.png',
  'assets/images/examenter.png',
  'assets/images/gym.png',
  'assets/images/itembg.png',
  'assets/images/lifesaver.png',
  'assets/images/liveshow.png',
  'assets/images/meeting.png',
  'assets/images/noallresources.gif',
  'assets/images/nodates.gif',
  'assets/images/nointernetconnection.gif',
  'assets/images/nolessons.gif',
  'assets/images/nonotifications.gif',
  'assets/images/nopaper.gif',
  'assets/images/noresources.gif',
  'assets/images/paper.png',
  'assets/images/phoneicon.png',
  'assets/images/rating.png',
  'assets/images/study.png',
  'assets/images/subscribe.gif',
  'assets/images/test.png',
  'assets/images/top-thing.png',
  'assets/images/topstudent.gif',
  'assets/images/transperent.png',
  'assets/images/voicenote.png',
  'assets/images/whatsapp.png',
  'assets/instructions.gif',
  'assets/intro.gif',
  'assets/registernew.gif',
  'assets/telegram.png',
  'assets/topthing.png',
  'assets/youtube.png',
];
/**
 * The short names are expanded to the spelling the lookups take, so `bell` becomes
 * `assets/ai/bell.json`.
 */
const ANIMATIONS = [
  'arm',
  'bell',
  'bofire',
  'bubblesheet',
  'certificate',
  'chat',
  'class',
  'discussion',
  'home',
  'idea',
  'learning',
  'menu',
  'paper',
  'skill',
  'support',
  'target',
  'time',
].map((n) => `assets/ai/${n}.json`);

/**
 * Flattens the table to one [font, code] pair per icon, so each becomes a test case of its own.
 * `Object.keys` returns strings, hence `Number`: the key written as 0xf127 comes back as "61735"
 * and must be a number again for `iconGlyph`.
 */
const entries = (Object.keys(ICONS) as IconFont[]).flatMap((font) =>
  Object.keys(ICONS[font]).map((code) => [font, Number(code)] as const),
);

describe('icons', () => {
  it.each(entries)('%s %i draws one glyph', async (font, code) => {
    const { container } = await render(<AppIcon font={font} code={code} size={40} />);
    const icon = container.querySelector<HTMLElement>('.app-icon')!;
    // The width is only meaningful once the icon font is in; measured earlier, the ligature name
    // would be laid out as ordinary letters of another font.
    await document.fonts.load('40px app-material-icons', iconGlyph(font, code));
    // An unknown ligature would show as a run of letters, far wider than one 40 px glyph.
    icon.style.width = 'auto';
    expect(icon.getBoundingClientRect().width).toBeLessThanOrEqual(44);
    // The lower bound catches an icon that collapsed to nothing, which the upper bound alone would
    // let through.
    expect(icon.getBoundingClientRect().width).toBeGreaterThan(30);
  });

  it('draws the fallback glyph for a code point it does not know', () => {
    expect(iconGlyph('new-icons', 0xe000)).toBe(FALLBACK_ICON);
    // 61735 is 0xf127, which `new-icons` has and `tovik-icons` lacks, so this proves that a code
    // is looked up in its own font only.
    expect(iconGlyph('tovik-icons', 61735)).toBe(FALLBACK_ICON);
    expect(iconGlyph('new-icons', 61735)).toBe(ICONS['new-icons'][0xf127]);
  });
});

describe('packaged assets', () => {
  it.each(NAMES)('%s is bundled and loads as a picture', async (name) => {
    expect(hasAsset(name)).toBe(true);
    const img = new Image();
    img.src = assetUrl(name)!;
    // `decode` rejects for a missing or broken picture, which fails the test without load and
    // error handlers.
    await img.decode();
    expect(img.naturalWidth).toBeGreaterThan(0);
  });

  it('finds a name with or without the "assets/" prefix, and nothing for an unknown one', () => {
    expect(assetUrl('images/cry.gif')).toBe(assetUrl('assets/images/cry.gif'));
    expect(assetUrl('assets/images/none.gif')).toBeUndefined();
    expect(assetNames()).toEqual(expect.arrayContaining([...NAMES, ...ANIMATIONS]));
    expect(assetNames().some((n) => n.includes('tools/'))).toBe(false);
  });

  it.each(ANIMATIONS)('%s is a Lottie animation with moving layers', async (name) => {
    const data = (await loadAnimation(name)) as {
      v: string;
      fr: number;
      op: number;
      layers: { ks: object }[];
    };
    expect(data.v).toMatch(/^5\./);
    expect(data.op).toBeGreaterThan(0);
    expect(data.layers.length).toBeGreaterThan(0);
    // In Lottie data `"a":1` marks a property with keyframes, so a file of still layers fails
    // here.
    expect(JSON.stringify(data.layers)).toContain('"a":1');
    // `loadAnimation` and `assetUrl` read two separate glob tables, so the URL is fetched as well
    // as the data loaded.
    const res = await fetch(assetUrl(name)!);
    expect(res.ok).toBe(true);
  });

  it('no two stand-ins are the same file: each picture and animation says what it stands for', async () => {
    const seen = new Map<string, string>();
    const twins: string[] = [];
    for (const name of [...NAMES, ...ANIMATIONS]) {
      const bytes = await (await fetch(assetUrl(name)!)).arrayBuffer();
      // A Map compares typed arrays by identity, so the digest is joined into a string that equal
      // files share.
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)).join(',');
      const earlier = seen.get(digest);
      // The first name stays in the map and each later twin is reported against it, so a failure
      // lists the pairs by name.
      if (earlier) twins.push(`${earlier} = ${name}`);
      else seen.set(digest, name);
    }
    expect(twins).toEqual([]);
  });

  it.each(ANIMATIONS)('%s draws a symbol of its own over its disc', async (name) => {
    const data = (await loadAnimation(name)) as { layers: { nm: string; shapes: unknown[] }[] };
    const mark = data.layers.find((l) => l.nm === 'mark');
    // With no layer called `mark` the argument is undefined and the assertion fails, so a missing
    // layer cannot pass unnoticed.
    expect(JSON.stringify(mark?.shapes)).toContain('"ty":"sh"');
  });

  it('rejects an animation the app does not carry', async () => {
    await expect(loadAnimation('assets/ai/none.json')).rejects.toThrow('none.json');
  });
});
