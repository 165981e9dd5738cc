import { useEffect, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/text';
import { borders, colors, radii, spacing } from '@/theme';

import { BodyPage } from './body-page';
import { useDialogueState } from './dialogue-context';
import { refusalText } from './dialogue-controller';
import { DietPage } from './diet-page';
import { NavRow } from './nav-row';
import { NotifyPage } from './notify-page';
import { OnboardingHeader } from './onboarding-header';
import { PAGES } from './pages';
import { RegionPage } from './region-page';
import { TargetsPage } from './targets-page';
import { WelcomePage } from './welcome-page';

const PAGE_VIEWS: readonly ComponentType[] = [
  WelcomePage,
  RegionPage,
  BodyPage,
  DietPage,
  TargetsPage,
  NotifyPage,
];

/**
 * The dialogue's frame: the header band, the current page in its card and the navigation row. It
 * draws again on a change of page or language only; typing draws just the field.
 */
export function OnboardingDialogue() {
  const { t, i18n } = useTranslation();
  const page = useDialogueState((state) => state.page);
  const language = useDialogueState((state) => state.language);
  const spec = PAGES[page];
  const Page = PAGE_VIEWS[page];

  // The interface speaks the dialogue's language, whatever else changes it meanwhile.
  useEffect(() => {
    if (i18n.language !== language) void i18n.changeLanguage(language);
  }, [i18n, i18n.language, language]);

  return (
    <View style={styles.screen} testID="onboarding">
      <OnboardingHeader page={page} title={t(spec.title)} subtitle={t(spec.subtitle)} />
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          testID={`onboarding-page-${page}`}
        >
          <View style={styles.card}>
            <Page />
            <RefusalLine />
          </View>
        </ScrollView>
        <NavRow />
      </KeyboardAvoidingView>
    </View>
  );
}

/** Why the service refused the page's values, under its fields. */
function RefusalLine() {
  // Drawn again when the language changes, so the line follows it.
  useTranslation();
  const refusal = useDialogueState((state) => state.refusal);
  const units = useDialogueState((state) => state.units);
  if (refusal === null) return null;
  return (
    <Text
      variant="small"
      tone="danger"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="onboarding-refusal"
    >
      {refusalText(refusal, units)}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  content: { padding: spacing.xl },
  card: {
    padding: spacing.xl,
    gap: spacing.lg,
    borderRadius: radii.card,
    borderWidth: borders.hairline,
    borderColor: colors.borderLight,
    backgroundColor: colors.surface,
  },
});
