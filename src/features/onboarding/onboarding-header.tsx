import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/ui/icon';
import { Text } from '@/components/ui/text';
import { brandGradient, colors, radii, sizes, spacing } from '@/theme';

import { PAGE_COUNT } from './pages';

export interface OnboardingHeaderProps {
  page: number;
  title: string;
  subtitle: string;
}

const MARKS = Array.from({ length: PAGE_COUNT }, (_, index) => index);

/** The band over each page: the apple, the page's title and subtitle, and six progress marks. */
export function OnboardingHeader({ page, title, subtitle }: OnboardingHeaderProps) {
  const { top } = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={brandGradient.colors}
      start={brandGradient.horizontal.start}
      end={brandGradient.horizontal.end}
      style={[styles.band, { paddingTop: top + spacing.lg }]}
    >
      <View style={styles.titleRow}>
        <Icon family="MaterialCommunityIcons" name="food-apple" color={colors.textOnTint} />
        <Text variant="title" tone="onTint" accessibilityRole="header">
          {` ${title}`}
        </Text>
      </View>
      {subtitle !== '' && (
        <Text variant="body" tone="onTint">
          {subtitle}
        </Text>
      )}
      <View
        style={styles.marks}
        accessibilityLabel={`${page + 1} / ${PAGE_COUNT}`}
        testID="onboarding-progress"
      >
        {MARKS.map((mark) => (
          <View
            key={mark}
            testID={mark <= page ? 'progress-lit' : 'progress-dim'}
            style={[styles.mark, mark <= page ? styles.lit : styles.dim]}
          />
        ))}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xl,
    borderBottomLeftRadius: radii.card,
    borderBottomRightRadius: radii.card,
    gap: spacing.xs,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  marks: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.md },
  mark: { flex: 1, height: sizes.progressMark, borderRadius: radii.pill },
  lit: { backgroundColor: colors.textOnTint },
  dim: { backgroundColor: colors.palette.dimLight },
});
