import { useTranslation } from 'react-i18next';

import { Text } from '@/components/ui/text';

import { useDialogueState } from './dialogue-context';
import { DialogueField } from './dialogue-field';
import { FieldRow } from './page-section';

/** Page 4: the service's words on the targets (or the default line) and the four targets. */
export function TargetsPage() {
  const { t } = useTranslation();
  const grams = t('units.g');
  return (
    <>
      <Recommendation />
      <FieldRow>
        <DialogueField
          field="calories"
          label={`${t('labels.calories')} (${t('units.kcal')})`}
          placeholder="2000"
          keypad="decimal"
        />
        <DialogueField
          field="protein"
          label={`${t('macros.protein')} (${grams})`}
          placeholder="150"
          keypad="decimal"
        />
      </FieldRow>
      <FieldRow>
        <DialogueField
          field="carbs"
          label={`${t('macros.carbs')} (${grams})`}
          placeholder="200"
          keypad="decimal"
        />
        <DialogueField
          field="fat"
          label={`${t('macros.fat')} (${grams})`}
          placeholder="66"
          keypad="decimal"
          last
        />
      </FieldRow>
    </>
  );
}

function Recommendation() {
  const { t } = useTranslation();
  const recommendation = useDialogueState((state) => state.recommendation);
  const calories = useDialogueState((state) => state.targets.calories);
  if (recommendation) {
    return (
      <Text variant="body" testID="onboarding-recommendation">
        {recommendation}
      </Text>
    );
  }
  // The closing sentence is the same English text in every language.
  const line =
    `${t('profile.fields.calories_target')}: ${calories ?? 2000}. ` +
    `${t('macros.protein')}/${t('macros.carbs')}/${t('macros.fat')}` +
    ' set by default. You can edit the targets below.';
  return (
    <Text variant="small" tone="muted" testID="onboarding-default-targets">
      {line}
    </Text>
  );
}
