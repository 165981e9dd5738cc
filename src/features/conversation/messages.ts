/**
 * The entries of a service conversation (meal logging, recipe suggestion). A user message carries
 * what was sent; a system message carries the service's answer in `response` — a proposal, an
 * error (with `error` and an empty record) or the saved marker (a copy of the accepted proposal with
 * `status` "saved"). `R` is the answer's record type (a meal, a recipe).
 */
import type { PickedImage } from '@/lib/upload-types';

export type UserMessageStatus = 'sending' | 'sent' | 'error';

export interface UserMessage {
  id: string;
  type: 'user';
  /** The sent text, trimmed; absent when only a photo was sent. */
  text?: string;
  /** The photo sent with a first request. */
  image?: PickedImage;
  status: UserMessageStatus;
}

export interface SystemMessage<R extends object = object> {
  id: string;
  type: 'system';
  /** The service's answer; an empty record on an error message. */
  response: R;
  /** The failure's text, on an error message only. */
  error?: string;
}

export type ConversationMessage<R extends object = object> = UserMessage | SystemMessage<R>;

/** How a message is drawn, by the first rule that holds. */
export type MessageKind = 'user' | 'error' | 'saved' | 'proposal';

export function messageKind(message: ConversationMessage): MessageKind {
  if (message.type === 'user') return 'user';
  if (message.error) return 'error';
  const response = message.response as { status?: unknown } | null | undefined;
  if (response && typeof response === 'object' && response.status === 'saved') return 'saved';
  return 'proposal';
}

/** The moment and the random fraction a new id is made of. */
export interface IdSource {
  now(): number;
  random(): number;
}

export const defaultIdSource: IdSource = { now: Date.now, random: Math.random };

/** A first request's user message: milliseconds since the epoch, "_", a random fraction. */
export const firstRequestId = (source: IdSource = defaultIdSource) =>
  `${source.now()}_${source.random()}`;

/** A follow-up's user message: as a first request's, with "_clarif_user" after it. */
export const followUpId = (source: IdSource = defaultIdSource) =>
  `${firstRequestId(source)}_clarif_user`;

/** The answer to a user message (a proposal or an error) carries that message's id and "_system". */
export const replyId = (userMessageId: string) => `${userMessageId}_system`;

/** The saved marker: "saved_" and the milliseconds since the epoch. */
export const savedMarkerId = (source: IdSource = defaultIdSource) => `saved_${source.now()}`;

/** The saved marker: a copy of the accepted answer with `status` "saved". */
export function savedMarker<R extends object>(
  accepted: R,
  source: IdSource = defaultIdSource,
): SystemMessage<R & { status: 'saved' }> {
  return { id: savedMarkerId(source), type: 'system', response: { ...accepted, status: 'saved' } };
}
