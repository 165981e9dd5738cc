// The kit both conversations (meal logging, recipe suggestion) are made of: the screen skeleton
// and its hook, the conversation's state, its message list and bubbles, the input bar with its
// photo buttons, the waiting phrases, scrolling and the tour starts.
export { BubbleFrame, ConfirmRow, sharedBubble } from './bubbles';
export { ConversationFooter } from './conversation-footer';
export {
  ConversationScreen,
  type ConversationScreenProps,
  type ConversationTexts,
  type InputBarLook,
} from './conversation-screen';
export { currentAnswer, type Phase } from './conversation-state';
export { InputBar, PhotoButtons } from './input-bar';
export { MessageList, type BubbleProps } from './message-list';
export { PendingPhoto } from './pending-photo';
export { pickedImageOf } from './pick-photo';
export { ConversationAnchors } from './tour-anchors';
export { useTourStarts } from './tour-starts';
export { useConversation } from './use-conversation';
export { useConversationScreen } from './use-conversation-screen';
export { useInputBarSpace } from './use-input-bar-space';
export { usePickPhoto } from './use-pick-photo';
export { useScrollToEnd } from './use-scroll-to-end';
export { useScannerPhrases } from './waiting-phrases';
