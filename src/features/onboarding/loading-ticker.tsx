import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/text';
import { colors, spacing } from '@/theme';

import { TICKER_INTERVAL_MS, tickerPhrases } from './ticker-phrases';

/**
 * A spinner beside one phrase that moves on every 1200 ms, from the first each time it is shown.
 * A change of language restarts the timer and carries the position on.
 */
export function LoadingTicker({ language }: { language: string }) {
  const phrases = tickerPhrases(language);
  const [position, setPosition] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setPosition((at) => at + 1), TICKER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [language]);
  return (
    <View style={styles.row} accessibilityLiveRegion="polite" testID="onboarding-ticker">
      <ActivityIndicator color={colors.tint} />
      <Text variant="small" tone="muted" italic style={styles.phrase}>
        {phrases[position % phrases.length]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  phrase: { flex: 1 },
});
