/**
 * One conversation with the service: the state of `conversationReducer`, the text field and the
 * waiting photo, and the send, accept and reject actions. The screen passes in its calls, its
 * failure texts and what happens around them (journey steps, the tour, leaving).
 *
 * A conversation screen draws `ConversationScreen` (the header, `MessageList` with the screen's
 * memoised bubble, drawn from `UserBubble`, `ErrorBubble`, `SavedBubble`, `BubbleFrame` and
 * `ConfirmRow`, the waiting line, `PendingPhoto`, `ConversationAnchors`, `InputBar`) from what its
 * own hook gives: `useConversationScreen` (this hook, the tour, the scrolling and the bar's space)
 * with the screen's calls, journey steps, `useTourStarts` zone rule and scrolls. The meal logging
 * screen (log-meal-screen.tsx with use-log-meal.ts) is the worked example.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';

import { currentScope } from '@/lib/account-scope';
import { screenMessage } from '@/lib/screen-message';
import type { PickedImage } from '@/lib/upload-types';

import {
  conversationReducer,
  currentAnswer,
  initialConversation,
  type ConversationState,
} from './conversation-state';
import {
  defaultIdSource,
  firstRequestId,
  followUpId,
  savedMarker,
  type IdSource,
  type UserMessage,
} from './messages';
import { composerAfterSend, outgoing, sendButtonState } from './send-rules';

export interface ConversationCalls<R extends object> {
  /** A first request: the trimmed text (possibly empty) and the waiting photo, if any. */
  first(input: { text: string; image: PickedImage | null }): Promise<R>;
  /** A follow-up with the trimmed text, about the answer that awaits the user's decision. */
  followUp(text: string, current: R): Promise<R>;
  /** Keeps the accepted answer. */
  save(accepted: R): Promise<unknown>;
}

/** The texts shown for a failure the catalogs say nothing about. */
export interface ConversationFailureTexts {
  firstBubble: string;
  firstLine: string;
  followUpBubble: string;
  followUpLine: string;
  /** A follow-up with no answer to act on. */
  noTarget: string;
  saveLine: string;
}

export interface ConversationOptions<R extends object> {
  calls: ConversationCalls<R>;
  failureTexts: ConversationFailureTexts;
  /** Run before every send, accept and reject (the screens stop their tour there). */
  beforeAction?(): void;
  /** A first request was answered; not called once the screen has gone. */
  onFirstAnswer?(reply: R): void;
  /** A follow-up was answered; not called once the screen has gone. */
  onFollowUpAnswer?(reply: R): void;
  /** The accepted answer was kept; the conversation stays busy until this settles. */
  onSaved?(accepted: R): Promise<void> | void;
  /** Leaves the screen: at once on reject, `leaveAfterSaveMs` after a save. */
  leave(): void;
  leaveAfterSaveMs?: number;
  ids?: IdSource;
  /**
   * Whether an answer can be accepted (every answer unless told): one that cannot stays the
   * answer that follow-ups refer to, but shows no accept and reject buttons.
   */
  canAccept?(answer: R): boolean;
}

export const LEAVE_AFTER_SAVE_MS = 900;

const isRecord = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface Conversation<R extends object> {
  state: ConversationState<R>;
  /** The message whose accept and reject buttons show: the current answer, when it can be accepted. */
  confirmId: string | null;
  text: string;
  setText(text: string): void;
  image: PickedImage | null;
  setImage(image: PickedImage | null): void;
  sendButton: { enabled: boolean; faded: boolean };
  /** The send button and the keyboard's submit. */
  send(): void;
  accept(): void;
  reject(): void;
}

export function useConversation<R extends object>(
  options: ConversationOptions<R>,
): Conversation<R> {
  const [state, dispatch] = useReducer(conversationReducer<R>, undefined, initialConversation<R>);
  const [text, setTextState] = useState('');
  const [image, setImageState] = useState<PickedImage | null>(null);

  // The actions read the latest of everything through refs, so they never change identity (the
  // bubbles that hold them are not redrawn) and a second tap sees the first one at once.
  const latest = useRef({ state, text, image, options });
  useLayoutEffect(() => {
    latest.current = { state, text, image, options };
  });
  const running = useRef(false);
  const mounted = useRef(true);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    };
  }, []);

  const setText = useCallback((next: string) => {
    latest.current.text = next;
    setTextState(next);
  }, []);
  const setImage = useCallback((next: PickedImage | null) => {
    latest.current.image = next;
    setImageState(next);
  }, []);

  const finishSend = useCallback(
    (first: boolean, succeeded: boolean, sentText: string) => {
      const after = composerAfterSend({
        first,
        succeeded,
        sentText,
        text: latest.current.text,
        image: latest.current.image,
      });
      setText(after.text);
      setImage(after.image);
    },
    [setText, setImage],
  );

  const send = useCallback(() => {
    const { state: now, text: typed, image: waiting, options: opts } = latest.current;
    opts.beforeAction?.();
    if (running.current) return;
    const composer = { phase: now.phase, busy: now.busy, text: typed, image: waiting };
    if (!sendButtonState(composer).enabled) return;
    const { text: trimmed, image: photo } = outgoing(composer);
    const ids = opts.ids ?? defaultIdSource;
    const first = now.phase === 'awaitingInput';
    const message: UserMessage = first
      ? {
          id: firstRequestId(ids),
          type: 'user',
          status: 'sending',
          ...(trimmed ? { text: trimmed } : {}),
          ...(photo ? { image: photo } : {}),
        }
      : { id: followUpId(ids), type: 'user', text: trimmed, status: 'sending' };
    dispatch({ type: 'sendStarted', message });

    const current = first ? null : currentAnswer(now);
    if (!first && !current) {
      dispatch({ type: 'noTarget', userId: message.id, errorLine: opts.failureTexts.noTarget });
      return;
    }

    running.current = true;
    const scope = currentScope();
    const here = () => mounted.current && scope.isCurrent();
    void (async () => {
      try {
        const reply = first
          ? await opts.calls.first({ text: trimmed, image: photo })
          : await opts.calls.followUp(trimmed, current!);
        // A reply that is not a record cannot be drawn or accepted: it counts as a failure.
        if (!isRecord(reply)) throw new Error('');
        if (!here()) return;
        dispatch({ type: 'answered', userId: message.id, reply });
        finishSend(first, true, typed);
        const { onFirstAnswer, onFollowUpAnswer } = latest.current.options;
        if (first) onFirstAnswer?.(reply);
        else onFollowUpAnswer?.(reply);
      } catch (error) {
        if (!here()) return;
        const texts = latest.current.options.failureTexts;
        dispatch({
          type: 'failed',
          userId: message.id,
          error: screenMessage(error, {
            fallback: first ? texts.firstBubble : texts.followUpBubble,
          }),
          errorLine: screenMessage(error, {
            fallback: first ? texts.firstLine : texts.followUpLine,
          }),
        });
        finishSend(first, false, typed);
      } finally {
        running.current = false;
      }
    })();
  }, [finishSend]);

  const accept = useCallback(() => {
    const { state: now, options: opts } = latest.current;
    opts.beforeAction?.();
    if (running.current || now.busy) return;
    const accepted = currentAnswer(now);
    if (!accepted || opts.canAccept?.(accepted) === false) return;
    running.current = true;
    dispatch({ type: 'saveStarted' });
    const scope = currentScope();
    void (async () => {
      try {
        await opts.calls.save(accepted);
      } catch (error) {
        running.current = false;
        if (!mounted.current || !scope.isCurrent()) return;
        dispatch({
          type: 'saveFailed',
          errorLine: screenMessage(error, { fallback: opts.failureTexts.saveLine }),
        });
        return;
      }
      // Kept for an account that has signed out since: nothing follows.
      if (!scope.isCurrent()) return;
      // The screen leaves from here on: the guard stays set, so no further tap starts anything.
      if (mounted.current) {
        dispatch({ type: 'saved', marker: savedMarker(accepted, opts.ids ?? defaultIdSource) });
      }
      try {
        await latest.current.options.onSaved?.(accepted);
      } catch {
        // What follows a save is best effort.
      }
      if (!mounted.current) return;
      dispatch({ type: 'saveSettled' });
      leaveTimer.current = setTimeout(() => {
        leaveTimer.current = null;
        if (mounted.current) latest.current.options.leave();
      }, opts.leaveAfterSaveMs ?? LEAVE_AFTER_SAVE_MS);
    })();
  }, []);

  const reject = useCallback(() => {
    const { state: now, options: opts } = latest.current;
    opts.beforeAction?.();
    if (running.current || now.busy) return;
    running.current = true;
    dispatch({ type: 'rejected' });
    opts.leave();
  }, []);

  const sendButton = useMemo(
    () => sendButtonState({ phase: state.phase, busy: state.busy, text, image }),
    [state.phase, state.busy, text, image],
  );

  const answer = currentAnswer(state);
  const confirmId = answer && options.canAccept?.(answer) !== false ? state.currentId : null;

  return { state, confirmId, text, setText, image, setImage, sendButton, send, accept, reject };
}
