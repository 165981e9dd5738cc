import { memo, useCallback, type ComponentType, type ReactElement, type Ref } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';

import {
  VirtualList,
  type VirtualListHandle,
  type VirtualListItem,
} from '@/components/ui/virtual-list';
import { spacing } from '@/theme';

import { ConversationBusyContext } from './busy-context';
import type { ConversationMessage } from './messages';

/** What the bubble of one message is given. */
export interface BubbleProps<R extends object = object> {
  message: ConversationMessage<R>;
  /** The conversation awaits the user's decision on this message's answer. */
  isCurrent: boolean;
  onAccept(): void;
  onReject(): void;
}

export interface MessageListProps<R extends object> {
  messages: readonly ConversationMessage<R>[];
  /** The message awaiting the user's decision, or null. */
  currentId: string | null;
  /** A request runs: handed to the confirmation row through `ConversationBusyContext`. */
  busy: boolean;
  /**
   * Draws one message; should be memoised (`memo`), so that a new message draws only its own
   * bubble and the others are left as they are.
   */
  Bubble: ComponentType<BubbleProps<R>>;
  /** Stable actions (the conversation hook's never change). */
  onAccept(): void;
  onReject(): void;
  /** Under the last message: the waiting line and the bottom space. */
  footer?: ReactElement | null;
  onContentSizeChange?(width: number, height: number): void;
  onLayout?(event: LayoutChangeEvent): void;
  testID?: string;
  ref?: Ref<VirtualListHandle>;
}

const keyOf = (message: ConversationMessage) => message.id;

function MessageListInner<R extends object>({
  messages,
  currentId,
  busy,
  Bubble,
  onAccept,
  onReject,
  footer,
  onContentSizeChange,
  onLayout,
  testID,
  ref,
}: MessageListProps<R>) {
  const renderItem = useCallback(
    ({ item }: VirtualListItem<ConversationMessage<R>>) => {
      const isCurrent = item.id === currentId;
      return (
        <Bubble message={item} isCurrent={isCurrent} onAccept={onAccept} onReject={onReject} />
      );
    },
    [Bubble, currentId, onAccept, onReject],
  );

  return (
    <ConversationBusyContext.Provider value={busy}>
      <VirtualList
        ref={ref}
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListFooterComponent={footer ?? undefined}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        style={styles.list}
        testID={testID}
      />
    </ConversationBusyContext.Provider>
  );
}

/**
 * The conversation, top to bottom in the order the messages came, in a virtualised list. It is
 * memoised: typing in the field (which redraws the screen) does not redraw it.
 */
export const MessageList = memo(MessageListInner) as <R extends object>(
  props: MessageListProps<R>,
) => ReactElement;

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
});
