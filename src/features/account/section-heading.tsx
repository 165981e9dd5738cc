import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/text';
import { spacing } from '@/theme';

/** The heading of a part of the profile's account section, with an optional line under it. */
export function SectionHeading({ title, note }: { title: string; note?: string }) {
  return (
    <View style={styles.heading}>
      <Text variant="heading" accessibilityRole="header">
        {title}
      </Text>
      {note ? (
        <Text variant="small" tone="muted">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.sm,
  },
});
