// What the sign-in screen shows and does, as plain functions of its settings copy and state.

import { isOn, type Setting } from '../data/records/setting';
import type { OutsideMode } from './links';

/** The offers of the sign-in screen, each shown or not. */
export interface LoginOffers {
  /** Tiles under the code form. */
  freeLessons: boolean;
  registration: boolean;
  parentsTile: boolean;
  /** The welcome card's parents' button. */
  parentsButton: boolean;
  /** Option tiles. */
  instructions: boolean;
  renewal: boolean;
  support: boolean;
  packages: boolean;
  socialRow: boolean;
}

export function loginOffers(setting: Setting, studentStored: boolean): LoginOffers {
  return {
    freeLessons: !studentStored && isOn(setting.free_wacth),
    registration: !studentStored && isOn(setting.registrationForm),
    parentsTile: !studentStored && isOn(setting.showParentLogin),
    parentsButton: studentStored && isOn(setting.showParentLogin),
    instructions: !studentStored && isOn(setting.instructions),
    renewal: studentStored && isOn(setting.instructions),
    support: isOn(setting.support),
    packages: !studentStored && isOn(setting.packeges),
    socialRow: isOn(setting.social_media),
  };
}

export type MaintenanceStep = 'none' | 'show' | 'update' | 'close';

/**
 * What one answer of the settings listener does to the maintenance dialog; `setting` is null when
 * the answer held no record (nothing changes then).
 */
export function maintenanceStep(setting: Setting | null, showing: boolean): MaintenanceStep {
  if (!setting) return 'none';
  if (setting.online === '1') return showing ? 'close' : 'none';
  return showing ? 'update' : 'show';
}

export interface PhoneEntry {
  name: string;
  times: string;
  phonenumber: string;
  iswhatsapp: string;
}

export interface PageEntry {
  img: string;
  name: string;
  url: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The entries that are maps, each as a copy of its own keys (no field taken from a prototype). */
function records(entries: readonly { value: unknown }[]): Record<string, unknown>[] {
  return entries
    .map((e) => e.value)
    .filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v))
    .map((v) => Object.fromEntries(Object.entries(v)));
}

/** The entries of `phonenumbers`, in the node's order. */
export function readPhoneEntries(entries: readonly { value: unknown }[]): PhoneEntry[] {
  return records(entries).map((r) => ({
    name: text(r.name),
    times: text(r.times),
    phonenumber: text(r.phonenumber),
    // Missing counts as WhatsApp: only the text "false" marks a plain phone line.
    iswhatsapp: typeof r.iswhatsapp === 'string' ? r.iswhatsapp : '',
  }));
}

/** The entries of `facebook`, in the node's order. */
export function readPageEntries(entries: readonly { value: unknown }[]): PageEntry[] {
  return records(entries).map((r) => ({ img: text(r.img), name: text(r.name), url: text(r.url) }));
}

export const isPlainPhone = (entry: PhoneEntry): boolean => entry.iswhatsapp === 'false';

/** A plain phone line opens in an app that is not a browser; WhatsApp in any app. */
export const phoneOpenMode = (entry: PhoneEntry): OutsideMode => (isPlainPhone(entry) ? 'nonBrowser' : 'any');

export const REDIRECT_PATH = '/zentrol/pellistra/redirect.php';

/** The redirect page that the social row's YouTube picture opens. */
export function youtubeRedirectUrl(pageHost: string): string {
  return `${pageHost.replace(/\/+$/, '')}${REDIRECT_PATH}?path=youtube`;
}

/** The code as the form keeps it: the text with the spaces around it trimmed. */
export const typedCode = (text: string): string => text.trim();
