import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/ui/button';
import { Text } from '@/components/ui/text';
import { useAuth } from '@/features/auth';
import { useUserStore } from '@/features/profile';
import { createLogger } from '@/lib/log';
import { colors, radii, shadows, sizes, spacing } from '@/theme';

import { offersDemoIntro } from './steps';
import { applyJourneyWrite, journeyWriteFor } from './writers';

const log = createLogger('[Layout]');

/**
 * The offer of the first walkthrough, over every screen while the journey step is "demo1". The
 * light dim around the card lets touches through to the app.
 */
export function DemoIntroOverlay() {
  const { t } = useTranslation();
  const { fetchWithAuth } = useAuth();
  const step = useUserStore((s) => s.journey?.current_step);
  const updateJourney = useUserStore((s) => s.updateJourney);
  // Set on the tap itself, so a second tap while Start still saves does nothing.
  const busy = useRef(false);

  if (!offersDemoIntro(step)) return null;

  const start = async () => {
    if (busy.current) return;
    busy.current = true;
    log.info('begin demo → demo1:start');
    try {
      await applyJourneyWrite(journeyWriteFor({ type: 'demoStart' }, step)!, {
        request: fetchWithAuth,
        updateJourney,
      });
    } finally {
      busy.current = false;
    }
  };

  const skip = () => {
    if (busy.current) return;
    log.info('demo intro skipped');
    void applyJourneyWrite(journeyWriteFor({ type: 'demoSkip' }, step)!, {
      request: fetchWithAuth,
      updateJourney,
    });
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="demo-intro">
      <View style={styles.dim} pointerEvents="none" />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.card}>
          <Text variant="heading">{t('demo1.intro.title')}</Text>
          <Text variant="body">{t('demo1.intro.body')}</Text>
          <View style={styles.buttons}>
            <Button
              label={t('demo1.intro.start')}
              onPress={() => void start()}
              style={styles.button}
            />
            <Button
              label={t('demo1.intro.skip')}
              variant="light"
              onPress={skip}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: colors.palette.dimLight },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: sizes.introCardWidth,
    maxWidth: sizes.introCardMaxWidth,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: spacing.xl,
    gap: spacing.md,
    ...shadows.card,
  },
  buttons: { flexDirection: 'row', gap: spacing.controlGap, marginTop: spacing.xs },
  button: { flex: 1 },
});
