import { createContext, useContext } from 'react';

/**
 * Whether a request of the conversation runs, for the controls that care (the confirmation row).
 * Handed down by the message list, so that a request starting or ending redraws those controls
 * and no bubble.
 */
export const ConversationBusyContext = createContext(false);

export const useConversationBusy = () => useContext(ConversationBusyContext);
