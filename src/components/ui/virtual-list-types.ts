import type { ComponentType, ReactElement, Ref } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

/** What a list hands to the caller through its ref. */
export interface VirtualListHandle {
  scrollToEnd(options?: { animated?: boolean }): void;
}

/** One row to draw. */
export interface VirtualListItem<T> {
  item: T;
  index: number;
}

/** The props every list of the app takes, on every platform. */
export interface VirtualListProps<T> {
  data: readonly T[];
  /** A stable key per record: its id where it has one. */
  keyExtractor(item: T, index: number): string;
  /** Draws one row; the row itself should be memoised. */
  renderItem(info: VirtualListItem<T>): ReactElement | null;
  ListFooterComponent?: ComponentType | ReactElement;
  ListEmptyComponent?: ComponentType | ReactElement;
  refreshing?: boolean;
  onRefresh?(): void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  onContentSizeChange?(width: number, height: number): void;
  onLayout?(event: LayoutChangeEvent): void;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  /** How the list mounts rows: a first screenful, a batch, how many screens around the view. */
  window?: { initialNumToRender: number; maxToRenderPerBatch: number; windowSize: number };
  testID?: string;
  ref?: Ref<VirtualListHandle>;
}
