import { useImperativeHandle, useRef } from 'react';
import { FlatList } from 'react-native';

import type { VirtualListProps } from './virtual-list-types';

export type { VirtualListHandle, VirtualListItem, VirtualListProps } from './virtual-list-types';

/**
 * The list every screen draws its records and messages with: React Native's FlatList, on the phone
 * and in the web preview, mounting the rows near the view in batches (`window`). A list of another
 * kind on one platform goes in a `virtual-list.<platform>.tsx` beside this file, behind the same
 * props, so that every list of the app changes with it.
 */
export function VirtualList<T>({ data, window, ref, ...props }: VirtualListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  useImperativeHandle(ref, () => ({
    scrollToEnd: (options) => list.current?.scrollToEnd(options),
  }));
  return <FlatList ref={list} data={data} {...window} {...props} />;
}
