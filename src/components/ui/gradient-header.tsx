import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandGradient, colors, radii, sizes, spacing } from '@/theme';

import { IconButton } from './icon-button';
import { Text } from './text';

export interface GradientHeaderProps {
  /** The title, on one line (cut with an ellipsis). */
  title: string;
  /** Shows a back arrow that calls this; no arrow without it. */
  onBack?(): void;
  /** Screen-reader label of the back arrow ("Back" unless given). */
  backLabel?: string;
  /** Centre the title (otherwise it follows the arrow). */
  centered?: boolean;
  /** Round the bar's lower corners. */
  roundedBottom?: boolean;
  /** Drawn at the right end of the bar. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A screen's header bar in the brand gradient, reaching up under the status bar. */
export function GradientHeader({
  title,
  onBack,
  backLabel = 'Back',
  centered,
  roundedBottom,
  right,
  style,
  testID,
}: GradientHeaderProps) {
  const { top } = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={brandGradient.colors}
      start={brandGradient.horizontal.start}
      end={brandGradient.horizontal.end}
      style={[styles.bar, { paddingTop: top }, roundedBottom && styles.rounded, style]}
      testID={testID}
    >
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack && (
            <IconButton
              icon={{ family: 'Ionicons', name: 'arrow-back' }}
              accessibilityLabel={backLabel}
              onPress={onBack}
              size={sizes.icon}
              color={colors.textOnTint}
            />
          )}
        </View>
        <Text
          variant="heading"
          tone="onTint"
          numberOfLines={1}
          accessibilityRole="header"
          style={[styles.title, centered && styles.centered]}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: spacing.md },
  rounded: { borderBottomLeftRadius: radii.card, borderBottomRightRadius: radii.card },
  row: { flexDirection: 'row', alignItems: 'center', height: sizes.headerHeight },
  side: { minWidth: sizes.iconButton, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1 },
  centered: { textAlign: 'center' },
});
