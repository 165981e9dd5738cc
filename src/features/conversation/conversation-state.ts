/**
 * The conversation's state and its one reducer: the messages, the phase, which answer awaits the
 * user's decision, whether a request runs, and the error line. Plain TypeScript, no React; the
 * screens' hook dispatches into it as requests start and end.
 */
import {
  replyId,
  type ConversationMessage,
  type SystemMessage,
  type UserMessage,
} from './messages';

export type Phase = 'awaitingInput' | 'awaitingConfirmation';

export interface ConversationState<R extends object = object> {
  messages: readonly ConversationMessage<R>[];
  phase: Phase;
  /** The system message whose answer the accept and reject buttons act on. */
  currentId: string | null;
  /** A request (first, follow-up or save) runs. */
  busy: boolean;
  /** The waiting phrases show (a first request or a follow-up runs). */
  ticker: boolean;
  errorLine: string | null;
}

export type ConversationAction<R extends object = object> =
  /** A first request or a follow-up leaves with this user message. */
  | { type: 'sendStarted'; message: UserMessage }
  /** The service answered the user message `userId`. */
  | { type: 'answered'; userId: string; reply: R }
  /** The request of the user message `userId` failed. */
  | { type: 'failed'; userId: string; error: string; errorLine: string }
  /** A follow-up found no answer to act on. */
  | { type: 'noTarget'; userId: string; errorLine: string }
  | { type: 'saveStarted' }
  /** The current answer was saved; `marker` is the saved marker. Busy until `saveSettled`. */
  | { type: 'saved'; marker: SystemMessage<R> }
  /** What follows a save (the journey step) has settled. */
  | { type: 'saveSettled' }
  | { type: 'saveFailed'; errorLine: string }
  | { type: 'rejected' };

export function initialConversation<R extends object = object>(): ConversationState<R> {
  return {
    messages: [],
    phase: 'awaitingInput',
    currentId: null,
    busy: false,
    ticker: false,
    errorLine: null,
  };
}

function withStatus<R extends object>(
  messages: readonly ConversationMessage<R>[],
  id: string,
  status: UserMessage['status'],
): ConversationMessage<R>[] {
  return messages.map((message) =>
    message.id === id && message.type === 'user' ? { ...message, status } : message,
  );
}

const idle = { busy: false, ticker: false } as const;

export function conversationReducer<R extends object>(
  state: ConversationState<R>,
  action: ConversationAction<R>,
): ConversationState<R> {
  switch (action.type) {
    case 'sendStarted':
      return {
        ...state,
        messages: [...state.messages, action.message],
        busy: true,
        ticker: true,
        errorLine: null,
      };
    case 'answered': {
      const reply: SystemMessage<R> = {
        id: replyId(action.userId),
        type: 'system',
        response: action.reply,
      };
      return {
        ...state,
        ...idle,
        messages: [...withStatus(state.messages, action.userId, 'sent'), reply],
        phase: 'awaitingConfirmation',
        currentId: reply.id,
      };
    }
    case 'failed': {
      const reply: SystemMessage<R> = {
        id: replyId(action.userId),
        type: 'system',
        response: {} as R,
        error: action.error,
      };
      return {
        ...state,
        ...idle,
        messages: [...withStatus(state.messages, action.userId, 'error'), reply],
        errorLine: action.errorLine,
      };
    }
    case 'noTarget':
      // The message was never sent: it shows as failed rather than "Sending…" for ever.
      return {
        ...state,
        ...idle,
        messages: withStatus(state.messages, action.userId, 'error'),
        errorLine: action.errorLine,
      };
    case 'saveStarted':
      return { ...state, busy: true, errorLine: null };
    case 'saved':
      return {
        ...state,
        messages: [...state.messages, action.marker],
        phase: 'awaitingInput',
        currentId: null,
      };
    case 'saveSettled':
      return { ...state, busy: false };
    case 'saveFailed':
      return { ...state, busy: false, errorLine: action.errorLine };
    case 'rejected':
      return { ...state, phase: 'awaitingInput', currentId: null, errorLine: null };
  }
}

/** The answer awaiting the user's decision, or null when there is none. */
export function currentAnswer<R extends object>(state: ConversationState<R>): R | null {
  if (state.phase !== 'awaitingConfirmation' || state.currentId === null) return null;
  const message = state.messages.find((m) => m.id === state.currentId);
  return message?.type === 'system' && message.response ? message.response : null;
}
