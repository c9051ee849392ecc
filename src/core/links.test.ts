/*
 * Checks which outside links pass the filter and what the opening step does with one that passes,
 * is refused or fails to open. The opener is a fake, so no application starts; its calls show what
 * would have been handed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { openOutside, safeOutsideLink } from './links';

describe('safeOutsideLink', () => {
  it.each([
    'https://facebook.com/groups/x',
    'http://example.com',
    'tel:+201000000000',
    'mailto:office@example.com',
    'sms:+201000000000',
    'whatsapp://send?phone=201000000000',
    'tg://resolve?domain=zentrol',
  ])('lets %s through', (link) => {
    expect(safeOutsideLink(link)).toBe(link);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'content://contacts',
    'data:text/html,<script>1</script>',
    '',
    '   ',
    'not a link',
    'https://',
  ])('ignores %j', (link) => {
    expect(safeOutsideLink(link)).toBeNull();
  });

  it('ignores a missing link', () => {
    expect(safeOutsideLink(undefined)).toBeNull();
    expect(safeOutsideLink(null)).toBeNull();
  });
});

describe('openOutside', () => {
  it('hands a safe link to the opener with its mode', async () => {
    const opener = vi.fn(async () => {});
    expect(await openOutside(' https://t.me/x ', 'nonBrowser', opener)).toBe(true);
    // The spaces around the link are gone: the opener gets the trimmed text.
    expect(opener).toHaveBeenCalledWith('https://t.me/x', 'nonBrowser');
  });

  it('never calls the opener for an unsafe link', async () => {
    const opener = vi.fn(async () => {});
    expect(await openOutside('javascript:void(0)', 'any', opener)).toBe(false);
    expect(opener).not.toHaveBeenCalled();
  });

  it('swallows an opener failure', async () => {
    expect(
      await openOutside('https://x.example', 'any', async () => Promise.reject(new Error('no app'))),
    ).toBe(false);
  });
});
