import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '@/components/ui/text';
import { colors, spacing } from '@/theme';

/** A screen that so far shows only its title. */
export function ScreenTitle({ title }: { title: string }) {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <Text variant="screenTitle" accessibilityRole="header">
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  header: { padding: spacing.xl },
});
