// The rules of a promotion record: which player its video plays in, and what its registration
// button does.

import type { UnitPromoModel } from '../data/records/course';
import type { VideoInput } from '../video';

/**
 * A promotion's video: "youtube" and "vimeo" as such (Vimeo as a public video, by its id), any
 * other type a plain network video at `url`. Types compare exactly.
 */
export function promoVideo(promo: Pick<UnitPromoModel, 'type' | 'url'>): VideoInput {
  if (promo.type === 'youtube' || promo.type === 'vimeo') return { kind: promo.type, link: promo.url };
  return { kind: 'mp4', link: promo.url };
}

export type RegistrationAction =
  | { kind: 'form'; formId: string }
  /** Registration has not started: the record's message, as a toast. */
  | { kind: 'closed'; message: string }
  /** Not started, and no message to tell: nothing shows. */
  | { kind: 'none' };

/** The registration button's tap: the form once `regStarted` is other than "0", else the message. */
export function registrationAction(
  promo: Pick<UnitPromoModel, 'regStarted' | 'errregmsg' | 'formId'>,
): RegistrationAction {
  if (promo.regStarted !== '0') return { kind: 'form', formId: promo.formId };
  return promo.errregmsg.trim() === '' ? { kind: 'none' } : { kind: 'closed', message: promo.errregmsg };
}
