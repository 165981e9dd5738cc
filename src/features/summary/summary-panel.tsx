import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Pill } from '@/components/ui/pill';
import { Text } from '@/components/ui/text';
import { motionMs } from '@/lib/reduced-motion';
import { colors, radii, shadows, spacing } from '@/theme';

/** The panel's height: 48 % of the window, taken once when this code loads. */
export const PANEL_HEIGHT = Math.round(Dimensions.get('window').height * 0.48);
export const OPEN_MS = 320;
export const CLOSE_MS = 220;

const slide = (toValue: number, duration: number) => ({
  toValue,
  duration: motionMs(duration),
  easing: Easing.inOut(Easing.quad),
  // On a phone the slide runs on the UI thread; a browser has no native driver.
  useNativeDriver: Platform.OS !== 'web',
});

/**
 * The panel's place: shown at once and rising in 320 ms on open; going down in 220 ms on close and
 * hidden when it is down (at once, both, with reduced motion). A new move stops the one running.
 */
export function usePanel() {
  const [shown, setShown] = useState(false);
  const [offset] = useState(() => new Animated.Value(PANEL_HEIGHT));
  const open = useCallback(() => {
    setShown(true);
    Animated.timing(offset, slide(0, OPEN_MS)).start();
  }, [offset]);
  const close = useCallback(() => {
    Animated.timing(offset, slide(PANEL_HEIGHT, CLOSE_MS)).start(({ finished }) => {
      if (finished) setShown(false);
    });
  }, [offset]);
  const [style] = useState(() => ({ transform: [{ translateY: offset }] }));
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
