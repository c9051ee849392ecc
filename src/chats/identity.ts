// Who writes a chat message: the user key (the student code, or the device's own id for someone
// who has not signed in), the chat it goes to, the sender name and the stored texts the records
// carry. Everything is read once, when a chat screen opens, and the chat opens once the session
// kept from an earlier start is back: a chat a tapped push opens as the app starts, or the support
// chat of a stored student, reads what only that student may read.

import { preferences, type PrefKey } from '../platform/preferences';
import { getBoardNumber, getManufacture, getModel, getUUID, UNKNOWN } from '../platform/device';
import { authReady } from '../data/firebase';
import { PREF } from '../data/session';

export interface ChatIdentity {
  /** The preference `studentId`, "0" when missing. */
  studentId: string;
  /** The preference `stage`, "0" when missing. */
  stage: string;
  /** The student code, or the device id when no code is stored. */
  userKey: string;
  deviceId: string;
  maker: string;
  /** The device's board, or its model where the platform tells no board. */
  board: string;
  /** The preference `studentName`, empty when missing. */
  studentName: string;
  /** The preference `studentimage`, empty when missing. */
  studentimage: string;
  /** The preference `mysuperior`, empty when missing. */
  mysuperior: string;
  /** The preference `image` (no screen writes it), empty when missing. */
  image: string;
  /** The preference `gsm` as stored: null when missing. */
  gsm: string | null;
}

export interface IdentitySources {
  get(key: PrefKey): Promise<string | null>;
  getUUID(): Promise<string>;
  getManufacture(): Promise<string>;
  getBoardNumber(): Promise<string>;
  getModel(): Promise<string>;
  /** Resolves once the kept sign-in, if any, is restored. */
  sessionReady(): Promise<void>;
}

const appSources: IdentitySources = {
  get: (key) => preferences.get(key),
  getUUID,
  getManufacture,
  getBoardNumber,
  getModel,
  sessionReady: () => authReady(),
};

/** The key the chats file a user under. */
export const userKeyOf = (studentId: string, deviceId: string): string =>
  studentId === '0' ? deviceId : studentId;

/** The teacher chat a screen shows: the inbox's chat, or the user's own. */
export const chatKeyOf = (chatKey: string, userKey: string): string => (chatKey !== '0' ? chatKey : userKey);

/**
 * Only a user's own chat, written by someone who is not a supervisor, moves the chat's summary:
 * a supervisor's answers leave the inbox row on the student's last message.
 */
export const summaryRuleHolds = (chatKey: string, mysuperior: string): boolean =>
  chatKey === '0' && mysuperior !== '1';

/** The name a text message carries: the stored name, else the device's maker and board. */
export const senderNameOf = (studentName: string, maker: string, board: string): string =>
  studentName !== '' ? studentName : `${maker} (${board})`;

async function orEmpty(read: () => Promise<string | null>): Promise<string | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/** Reads the identity: the stored texts and the device's, all at once (the chat waits on them). */
export async function readChatIdentity(sources: IdentitySources = appSources): Promise<ChatIdentity> {
  const pref = (key: PrefKey) => orEmpty(() => sources.get(key));
  const [
    studentId,
    stage,
    studentName,
    studentimage,
    mysuperior,
    image,
    gsm,
    deviceId,
    maker,
    rawBoard,
    model,
  ] = await Promise.all([
    pref(PREF.studentId),
    pref(PREF.stage),
    pref(PREF.studentName),
    pref(PREF.studentimage),
    pref(PREF.mysuperior),
    pref('image'),
    pref('gsm'),
    orEmpty(sources.getUUID),
    orEmpty(sources.getManufacture),
    orEmpty(sources.getBoardNumber),
    orEmpty(sources.getModel),
  ]);
  const id = studentId ?? '0';
  const device = deviceId || '0';
  // A stored student's chats are his alone: they are read once his kept sign-in is back.
  if (studentId !== null) await sources.sessionReady().catch(() => undefined);
  return {
    studentId: id,
    stage: stage ?? '0',
    userKey: userKeyOf(id, device),
    deviceId: device,
    maker: maker || UNKNOWN,
    board: rawBoard && rawBoard !== UNKNOWN ? rawBoard : model || rawBoard || UNKNOWN,
    studentName: studentName ?? '',
    studentimage: studentimage ?? '',
    mysuperior: mysuperior ?? '',
    image: image ?? '',
    gsm,
  };
}
