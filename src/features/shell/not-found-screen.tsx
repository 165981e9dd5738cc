import { Link, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/text';
import { colors, fontSizes, spacing } from '@/theme';

/** Any path that no route matches. Its texts are the same in every language. */
export function NotFoundScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={styles.container}>
        <Text variant="title" tone="plain">
          This screen does not exist.
        </Text>
        <Link href="/" style={styles.link}>
          Go to home screen!
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  link: {
    marginTop: spacing.lg,
    paddingVertical: spacing.lg,
    fontSize: fontSizes.small,
    color: colors.link,
  },
});
