import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/theme';

import { PressableArea } from './pressable-area';
import { Text } from './text';

export interface ListStateProps {
  /** A load that shows the full loader is running (not a pull-to-refresh). */
  loading: boolean;
  /** Shown under the spinner while loading. */
  loadingText: string;
  /** The whole error line ("Error: …") of the last failed load, or nothing. */
  error?: string | null;
  /** The retry link's text ("Tap to retry"). */
  retryLabel: string;
  /** Starts the load again. */
  onRetry(): void;
  /** The list holds nothing. */
  empty: boolean;
  /** The empty state's line and the hint under it. */
  emptyTitle: string;
  emptyHint?: string;
  /** The list itself, drawn when none of the states above holds. */
  children: ReactNode;
  testID?: string;
}

/**
 * What a list area shows, by the first rule that holds: the loader, the error with its retry link,
 * the empty state, or the list.
 */
export function ListState({
  loading,
  loadingText,
  error,
  retryLabel,
  onRetry,
  empty,
  emptyTitle,
  emptyHint,
  children,
  testID,
}: ListStateProps) {
  if (loading) {
    return (
      <View style={styles.centre} testID={testID}>
        <ActivityIndicator size="large" color={colors.tint} />
        <Text tone="muted" align="center">
          {loadingText}
        </Text>
      </View>
    );
  }
  if (error) {
    return (
      <View style={styles.centre} testID={testID}>
        <Text tone="danger" align="center" accessibilityRole="alert">
          {error}
        </Text>
        <PressableArea accessibilityLabel={retryLabel} accessibilityRole="link" onPress={onRetry}>
          <Text tone="link" style={styles.retry}>
            {retryLabel}
          </Text>
        </PressableArea>
      </View>
    );
  }
  if (empty) return <EmptyState title={emptyTitle} hint={emptyHint} testID={testID} />;
  return <>{children}</>;
}

/**
 * The empty state on its own: a list that stays pullable while it holds nothing draws it as its
 * empty component. `action` (a button that adds the first item) goes under the hint.
 */
export function EmptyState({
  title,
  hint,
  action,
  testID,
}: {
  title: string;
  hint?: string;
  action?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.centre} testID={testID}>
      <Text variant="heading" align="center">
        {title}
      </Text>
      {hint ? (
        <Text tone="muted" align="center">
          {hint}
        </Text>
      ) : null}
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.sm,
  },
  retry: { textDecorationLine: 'underline' },
});
