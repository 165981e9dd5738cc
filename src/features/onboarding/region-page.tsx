import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { i18n } from '@/lib/i18n';

import { ChoiceChips } from './choice-chips';
import { useDialogue } from './dialogue-context';
import { DialogueField } from './dialogue-field';
import { PageSection } from './page-section';
import { LANGUAGE_CHIPS, type LanguageChip } from './pages';
import type { Units } from './units';

const LANGUAGE_ROWS = [LANGUAGE_CHIPS];
const UNIT_ROWS = [['metric', 'imperial']];

/** Page 1: the language (switching the interface at once), the country and the units. */
export function RegionPage() {
  const { t } = useTranslation();
  const { dispatch } = useDialogue();
  const chooseLanguage = useCallback(
    (key: string) => {
      dispatch({ type: 'chose', choice: 'language', key });
      if (i18n.language !== key) void i18n.changeLanguage(key);
    },
    [dispatch],
  );
  const chooseUnits = useCallback(
    (key: string) => dispatch({ type: 'switchedUnits', units: key as Units }),
    [dispatch],
  );
  const languageLabel = useCallback((key: LanguageChip) => t(`onboarding.langOptions.${key}`), [t]);
  const unitsLabel = useCallback(
    (key: string) => t(key === 'metric' ? 'onboarding.unitsMetric' : 'onboarding.unitsImperial'),
    [t],
  );
  return (
    <>
      <PageSection label={t('onboarding.language')}>
        <ChoiceChips
          choice="language"
          rows={LANGUAGE_ROWS}
          labelOf={languageLabel}
          onChoose={chooseLanguage}
        />
      </PageSection>
      <DialogueField
        field="country"
        label={t('onboarding.country')}
        placeholder="Canada"
        capitalizeWords
        last
      />
      <PageSection label={t('onboarding.units')}>
        <ChoiceChips choice="units" rows={UNIT_ROWS} labelOf={unitsLabel} onChoose={chooseUnits} />
      </PageSection>
    </>
  );
}
