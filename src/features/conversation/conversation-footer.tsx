import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/text';
import { spacing } from '@/theme';

import { WaitingLine } from './waiting-line';

export interface ConversationFooterProps {
  /** A request runs: the waiting line shows. */
  ticker: boolean;
  phrases: readonly string[];
  /** The waiting line's text when there are no phrases ("Sending…"). */
  fallback: string;
  /** The red line of the last failure, or nothing. */
  errorLine?: string | null;
  errorTestID: string;
  /** The space the screen keeps under the last message. */
  children?: ReactNode;
}

/** Under the last message: the waiting line, the error line and the screen's bottom space. */
export function ConversationFooter({
  ticker,
  phrases,
  fallback,
  errorLine,
  errorTestID,
  children,
}: ConversationFooterProps) {
  return (
    <View>
      <WaitingLine on={ticker} phrases={phrases} fallback={fallback} />
      {errorLine ? (
        <Text tone="danger" align="center" style={styles.errorLine} testID={errorTestID}>
          {errorLine}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  errorLine: { paddingVertical: spacing.sm },
});
