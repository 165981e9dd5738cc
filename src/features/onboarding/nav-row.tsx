import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/ui/button';
import { colors, spacing } from '@/theme';

import { useDialogue, useDialogueState } from './dialogue-context';
import { canLeaveWelcome } from './page-saves';
import { LAST_PAGE } from './pages';

/** Back and Next (Finish on the last page) under the page. */
export function NavRow() {
  const { t } = useTranslation();
  const { next, back } = useDialogue();
  const { bottom } = useSafeAreaInsets();
  const page = useDialogueState((state) => state.page);
  const busy = useDialogueState((state) => state.busy);
  // Follows the typed first name, but draws again only when it turns empty or filled.
  const nameMissing = useDialogueState((state) => state.page === 0 && !canLeaveWelcome(state));
  return (
    <View style={[styles.row, { paddingBottom: bottom + spacing.md }]}>
      <Button
        label={t('onboarding.stepBack')}
        variant="light"
        onPress={back}
        disabled={page === 0 || busy}
        style={styles.button}
        testID="onboarding-back"
      />
      <Button
        label={t(page === LAST_PAGE ? 'onboarding.stepFinish' : 'onboarding.stepNext')}
        onPress={() => void next()}
        disabled={nameMissing}
        busy={busy}
        style={styles.button}
        testID="onboarding-next"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    backgroundColor: colors.background,
  },
  button: { flex: 1 },
});
