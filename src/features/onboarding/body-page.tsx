import { useTranslation } from 'react-i18next';
import { useShallow } from 'zustand/react/shallow';

import { Text } from '@/components/ui/text';

import { goalTypeOf } from './body-metrics';
import { useDialogueState } from './dialogue-context';
import { DialogueField } from './dialogue-field';
import { FieldRow, PageSection } from './page-section';

/** Page 2: height, weight, target weight and timeframe in the dialogue's units, and the goal. */
export function BodyPage() {
  const units = useDialogueState((state) => state.units);
  return (
    <>
      {units === 'metric' ? <MetricFields /> : <ImperialFields />}
      <TimeframeField />
      <GoalLine />
    </>
  );
}

function MetricFields() {
  const { t } = useTranslation();
  const weight = useDialogueState((state) => state.texts.weightKg.committed);
  return (
    <>
      <DialogueField
        field="heightCm"
        label={t('onboarding.heightCm')}
        placeholder="175"
        keypad="decimal"
      />
      <DialogueField
        field="weightKg"
        label={t('onboarding.weightKg')}
        placeholder="70"
        keypad="decimal"
      />
      <DialogueField
        field="targetKg"
        label={t('onboarding.targetWeightKg')}
        placeholder={weight || '68'}
        keypad="decimal"
      />
    </>
  );
}

function ImperialFields() {
  const { t } = useTranslation();
  const weight = useDialogueState((state) => state.texts.weightLbs.committed);
  const label = t('onboarding.heightFtIn');
  return (
    <>
      <PageSection label={label}>
        <FieldRow>
          <DialogueField
            field="feet"
            accessibilityLabel={`${label}: ${t('controls.feet')}`}
            placeholder="5"
            keypad="number"
          />
          <DialogueField
            field="inches"
            accessibilityLabel={`${label}: ${t('controls.inches')}`}
            placeholder="9"
            keypad="number"
          />
        </FieldRow>
      </PageSection>
      <DialogueField
        field="weightLbs"
        label={t('onboarding.weightLbs')}
        placeholder="180"
        keypad="decimal"
      />
      <DialogueField
        field="targetLbs"
        label={t('onboarding.targetWeightLbs')}
        placeholder={weight || '170'}
        keypad="decimal"
      />
    </>
  );
}

function TimeframeField() {
  const { t } = useTranslation();
  return (
    <DialogueField
      field="timeframe"
      label={t('onboarding.timeframeMonths')}
      placeholder="3"
      keypad="number"
      last
    />
  );
}

/** "Lose • Target weight (kg): 65 kg", following what is typed. */
function GoalLine() {
  const { t } = useTranslation();
  const { goal, units, target } = useDialogueState(
    useShallow((state) => {
      const field = state.units === 'metric' ? state.texts.targetKg : state.texts.targetLbs;
      return {
        goal: goalTypeOf(state),
        units: state.units,
        target: field.working || field.committed || '—',
      };
    }),
  );
  const metric = units === 'metric';
  const label = t(metric ? 'onboarding.targetWeightKg' : 'onboarding.targetWeightLbs');
  return (
    <Text variant="small" tone="muted" testID="onboarding-goal-line">
      {`${t(`enums.goal_type.${goal}`)} • ${label}: ${target} ${metric ? 'kg' : 'lbs'}`}
    </Text>
  );
}
