import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Pill } from '@/components/ui/pill';
import { Text } from '@/components/ui/text';
import { colors, radii, shadows, spacing } from '@/theme';

/** The panel's height: 48 % of the window, taken once when this code loads. */
export const PANEL_HEIGHT = Math.round(Dimensions.get('window').height * 0.48);
export const OPEN_MS = 320;
export const CLOSE_MS = 220;

/**
 * The panel's place, animated on the UI thread: shown at once and rising in 320 ms on open; going
 * down in 220 ms on close and hidden when it is down.
 */
export function usePanel() {
  const [shown, setShown] = useState(false);
  const offset = useSharedValue(PANEL_HEIGHT);
  const open = useCallback(() => {
    setShown(true);
    offset.set(withTiming(0, { duration: OPEN_MS }));
  }, [offset]);
  const close = useCallback(() => {
    offset.set(
      withTiming(PANEL_HEIGHT, { duration: CLOSE_MS }, (finished) => {
        if (finished) scheduleOnRN(setShown, false);
      }),
    );
  }, [offset]);
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  return { shown, open, close, style };
}

export interface SummaryPanelProps {
  panel: ReturnType<typeof usePanel>;
  loading: boolean;
  error: string | null;
  summary: string | null;
  onClose(): void;
}

/** The written summary, risen from the bottom edge over the screen. */
export function SummaryPanel({ panel, loading, error, summary, onClose }: SummaryPanelProps) {
  const { t } = useTranslation();
  if (!panel.shown) return null;
  return (
    <Animated.View style={[styles.panel, panel.style]} testID="summary-panel">
      <View style={styles.top}>
        <Pill label={t('summary.close')} onPress={onClose} testID="summary-close" />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {loading ? (
          <ActivityIndicator size="large" color={colors.tint} testID="summary-loading" />
        ) : error ? (
          <Text tone="danger" align="center" accessibilityRole="alert">
            {error}
          </Text>
        ) : summary ? (
          <Text align="center" testID="summary-text">
            {summary}
          </Text>
        ) : null}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: PANEL_HEIGHT,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.card,
    borderTopRightRadius: radii.card,
    ...shadows.card,
  },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: spacing.md },
  body: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
});
