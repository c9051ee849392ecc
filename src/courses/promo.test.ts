import { describe, expect, it } from 'vitest';
import { UnitPromoModel } from '../data/records/course';
import { read } from '../data/records/test-support';
import { promoVideo, registrationAction } from './promo';

const promo = (fields: Record<string, unknown>) => read(UnitPromoModel.fromMap, fields);

describe('a promotion', () => {
  it.each([
    ['youtube', 'abc', { kind: 'youtube', link: 'abc' }],
    ['vimeo', '76979871', { kind: 'vimeo', link: '76979871' }],
    ['mp4', 'http://h/v.mp4', { kind: 'mp4', link: 'http://h/v.mp4' }],
    // Any other type, other letter cases included, is a network video at the link.
    ['YouTube', 'http://h/v.mp4', { kind: 'mp4', link: 'http://h/v.mp4' }],
    ['direct_link', 'http://h/v.mp4', { kind: 'mp4', link: 'http://h/v.mp4' }],
    ['', 'http://h/v.mp4', { kind: 'mp4', link: 'http://h/v.mp4' }],
  ])('of type %j plays %j as %j', (type, url, input) => {
    expect(promoVideo({ type, url })).toEqual(input);
  });

  it.each([
    // A record without `regStarted` reads it as "0": registration has not started.
    [
      { errregmsg: 'لم يبدأ التسجيل', formId: 'f1' },
      { kind: 'closed', message: 'لم يبدأ التسجيل' },
    ],
    [
      { regStarted: '0', errregmsg: 'لم يبدأ التسجيل' },
      { kind: 'closed', message: 'لم يبدأ التسجيل' },
    ],
    // An empty message shows no toast at all.
    [{ regStarted: '0', errregmsg: '' }, { kind: 'none' }],
    [{ regStarted: '0', errregmsg: '  ' }, { kind: 'none' }],
    [
      { regStarted: '1', formId: 'f1', errregmsg: 'x' },
      { kind: 'form', formId: 'f1' },
    ],
    [
      { regStarted: '2', formId: 'f2' },
      { kind: 'form', formId: 'f2' },
    ],
  ])('registers from %j by %j', (fields, action) => {
    expect(registrationAction(promo(fields))).toEqual(action);
  });
});
