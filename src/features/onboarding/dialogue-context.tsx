import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';

import type { Dialogue } from './dialogue-controller';
import type { DialogueState } from './dialogue-state';

const DialogueContext = createContext<Dialogue | null>(null);

export function DialogueProvider({
  dialogue,
  children,
}: {
  dialogue: Dialogue;
  children: ReactNode;
}) {
  return <DialogueContext.Provider value={dialogue}>{children}</DialogueContext.Provider>;
}

/** The dialogue's actions; reading them draws nothing again. */
export function useDialogue(): Dialogue {
  const dialogue = useContext(DialogueContext);
  if (!dialogue) throw new Error('useDialogue must be used within a DialogueProvider');
  return dialogue;
}

/** One piece of the dialogue's state: the caller draws again only when that piece changes. */
export function useDialogueState<T>(select: (state: DialogueState) => T): T {
  return useStore(useDialogue().store, select);
}
