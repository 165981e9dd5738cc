import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { DialogueProvider } from './dialogue-context';
import { OnboardingDialogue } from './onboarding-dialogue';
import { useOnboardingDialogue } from './use-onboarding-dialogue';

/** "/Onboarding": six pages that record the user's basics, body, goal, diet, targets and reminders. */
export function OnboardingScreen() {
  const dialogue = useOnboardingDialogue();
  if (!dialogue) {
    return (
      <View style={styles.waiting} testID="onboarding-waiting">
        <ActivityIndicator size="large" color={colors.tint} />
      </View>
    );
  }
  return (
    <DialogueProvider dialogue={dialogue}>
      <OnboardingDialogue />
    </DialogueProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
