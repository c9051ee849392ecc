// The records the chats write, each with its keys in the order the back office has always read
// them, and the emptiness rule of every text input.

import type { ChatIdentity } from './identity';
import { senderNameOf } from './identity';

/** A text that holds nothing but white space is not a message. */
export const isBlank = (text: string): boolean => text.trim() === '';

type Who = Pick<ChatIdentity, 'userKey' | 'deviceId' | 'studentName' | 'maker' | 'board' | 'image' | 'gsm'>;

/** A text message of the teacher chat. */
export function textMessage(who: Who, text: string, date: string) {
  return {
    message: text.trim(),
    id: who.userKey,
    image: '',
    gsm: who.gsm ?? '',
    isMine: '1',
    date,
    name: senderNameOf(who.studentName, who.maker, who.board),
    uuid: who.deviceId,
    type: 'text',
  };
}

/** A text message of the support chat: `gsm` as stored, so absent when nothing is stored. */
export function supportMessage(who: Who, text: string, date: string) {
  return {
    message: text.trim(),
    id: who.userKey,
    image: '',
    ...(who.gsm !== null ? { gsm: who.gsm } : {}),
    isMine: '1',
    date,
    name: senderNameOf(who.studentName, who.maker, who.board),
    uuid: who.deviceId,
    type: 'text',
  };
}

/** A photo message of the teacher chat; its name is the stored name without a fallback. */
export function photoMessage(who: Who, url: string, date: string) {
  return {
    message: url,
    id: who.userKey,
    image: who.image,
    date,
    name: who.studentName,
    uuidNumber: who.deviceId,
    type: 'image',
  };
}

/** A voice message; `duration` (whole seconds) is the one value of a message that is a number. */
export function voiceMessage(who: Who, url: string, date: string, duration: number) {
  return {
    message: url,
    image: who.image,
    id: who.userKey,
    date,
    name: who.studentName,
    uuidNumber: who.deviceId,
    duration: Math.max(0, Math.floor(duration)),
    type: 'voice',
  };
}

/** The four summary children of a chat, in the order they are written. */
export function chatSummary(
  who: Pick<ChatIdentity, 'studentName' | 'studentimage'>,
  date: string,
  lastMessage: string,
): Array<[key: 'name' | 'image' | 'last_timestamp' | 'last_msg', value: string]> {
  return [
    ['name', who.studentName],
    ['image', who.studentimage],
    ['last_timestamp', date],
    ['last_msg', lastMessage],
  ];
}

type LiveWho = Pick<ChatIdentity, 'studentId' | 'studentName' | 'deviceId' | 'image'>;

/** A comment of the live chat. */
export function liveComment(who: LiveWho, text: string, date: string) {
  return {
    message: text.trim(),
    senderId: who.studentId,
    sender: who.studentName,
    date,
    uuidNumber: who.deviceId,
    type: 'comment',
  };
}

/** A photo of the live chat (it reaches the teacher; the chat only says one was shared). */
export function livePhoto(who: LiveWho, url: string, date: string) {
  return {
    message: url,
    senderId: who.studentId,
    image: who.image,
    date,
    sender: who.studentName,
    uuidNumber: who.deviceId,
    type: 'image',
  };
}

/** A comment on a discussion post, as typed. */
export function postComment(
  who: Pick<ChatIdentity, 'studentName' | 'studentimage'>,
  text: string,
  date: string,
) {
  return { name: who.studentName, profileImage: who.studentimage, comment: text, date };
}
