import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/text';
import { spacing } from '@/theme';

/** A labelled block of a page: the label, then its chips or fields. */
export function PageSection({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="small" weight="semibold" tone="subtle">
        {label}
      </Text>
      {children}
    </View>
  );
}

/** Fields side by side (feet and inches, two targets). */
export function FieldRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.md },
});
