/**
 * What the send button does, what a send takes along, and what stays in the field and the photo
 * slot afterwards. Plain TypeScript, shared by both conversations.
 */
import type { PickedImage } from '@/lib/upload-types';

import type { Phase } from './conversation-state';

export interface ComposerState {
  phase: Phase;
  busy: boolean;
  /** The field's content as typed. */
  text: string;
  image: PickedImage | null;
}

/**
 * There is something to send: a first request takes a text or a photo; a follow-up takes a text
 * only (a photo waiting then is not sent).
 */
export function hasSomethingToSend({ phase, text, image }: ComposerState): boolean {
  if (text.trim() !== '') return true;
  return phase === 'awaitingInput' && image !== null;
}

/** The send button: enabled when not busy and there is something to send; faded when there is not. */
export function sendButtonState(composer: ComposerState): { enabled: boolean; faded: boolean } {
  const something = hasSomethingToSend(composer);
  return { enabled: something && !composer.busy, faded: !something };
}

/** What a send takes along: the trimmed text, and the photo on a first request only. */
export function outgoing(composer: ComposerState): { text: string; image: PickedImage | null } {
  return {
    text: composer.text.trim(),
    image: composer.phase === 'awaitingInput' ? composer.image : null,
  };
}

export interface AfterSend {
  /** Whether the send was a first request (a follow-up answers an earlier answer). */
  first: boolean;
  /** Whether the service answered. */
  succeeded: boolean;
  /** The field's content when the send left. */
  sentText: string;
  /** The field's content and the photo now. */
  text: string;
  image: PickedImage | null;
}

/**
 * The field and the photo once a send has ended. An answered send empties the field (unless it
 * was changed meanwhile); an answered first request also drops any photo, the one it took and one
 * picked while it ran alike: the conversation then awaits a decision, and no follow-up sends a
 * photo. A failed send keeps both, so the user can send again.
 */
export function composerAfterSend({ first, succeeded, sentText, text, image }: AfterSend): {
  text: string;
  image: PickedImage | null;
} {
  if (!succeeded) return { text, image };
  return { text: text === sentText ? '' : text, image: first ? null : image };
}
