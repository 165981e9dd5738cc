import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';

import type { VirtualListHandle } from '@/components/ui/virtual-list';
import { useTour } from '@/features/tour';
import { useGoBack } from '@/lib/go-back';

import { useConversation, type ConversationOptions } from './use-conversation';
import { useInputBarSpace } from './use-input-bar-space';
import { useScrollToEnd } from './use-scroll-to-end';
import { useScannerPhrases } from './waiting-phrases';

export interface ConversationScreenOptions<R extends object> extends Omit<
  ConversationOptions<R>,
  'beforeAction' | 'leave'
> {
  /** The screen's tour: it stops before every send, accept and reject. */
  tourKey: string;
}

/**
 * What both conversation screens hold: the conversation itself (leaving back to home), the
 * screen's tour, the message list's scrolling, the input bar's space and the waiting phrases. A
 * screen's own hook adds its calls, its journey steps, its tour starts and its scrolls.
 */
export function useConversationScreen<R extends object>({
  tourKey,
  ...options
}: ConversationScreenOptions<R>) {
  const router = useRouter();
  const goBack = useGoBack('/');
  const phrases = useScannerPhrases();
  const tour = useTour(tourKey);

  const listRef = useRef<VirtualListHandle>(null);
  const scrollToEnd = useScrollToEnd(listRef);
  const scrollNow = useCallback(() => scrollToEnd(), [scrollToEnd]);
  const bar = useInputBarSpace(scrollNow);

  // Back to the home screen below when there is one (its list reloads as it comes into view),
  // else home in place of this screen: never a second home on the stack.
  const leave = useCallback(() => router.dismissTo('/'), [router]);
  const conversation = useConversation<R>({
    ...options,
    beforeAction: () => tour.stop(),
    leave,
  });

  return { goBack, leave, phrases, tour, listRef, scrollToEnd, scrollNow, bar, conversation };
}
