import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/text';
import { colors, spacing } from '@/theme';

import { useWaitingPhrase } from './waiting-phrases';

export interface WaitingLineProps {
  on: boolean;
  phrases: readonly string[];
  /** Shown when there are no phrases ("Sending…"). */
  fallback: string;
  random?: () => number;
}

/**
 * The line under the last message while a request runs: a small spinner and a waiting phrase that
 * changes every 500 ms. Only this line redraws on a tick.
 */
export function WaitingLine({ on, phrases, fallback, random }: WaitingLineProps) {
  const phrase = useWaitingPhrase(on, phrases, random);
  if (!on) return null;
  return (
    <View style={styles.line} testID="waiting-line">
      <ActivityIndicator size="small" color={colors.textMuted} />
      <Text variant="small" tone="muted" italic>
        {phrase ?? fallback}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
});
