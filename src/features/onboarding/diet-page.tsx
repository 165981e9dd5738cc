import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { ChoiceChips } from './choice-chips';
import { useDialogueState } from './dialogue-context';
import { LoadingTicker } from './loading-ticker';
import { PageSection } from './page-section';
import { ACTIVITY_CHIPS, DIET_CHIPS, type ActivityChip, type DietChip } from './pages';

const DIET_ROWS = [DIET_CHIPS];
const ACTIVITY_ROWS = [ACTIVITY_CHIPS];

/** Page 3: the diet and the activity, and the analysis ticker while the targets are worked out. */
export function DietPage() {
  const { t } = useTranslation();
  const busy = useDialogueState((state) => state.busy);
  const language = useDialogueState((state) => state.language);
  const dietLabel = useCallback((key: DietChip) => t(`enums.diet_type.${key}`), [t]);
  const activityLabel = useCallback((key: ActivityChip) => t(`enums.activity_level.${key}`), [t]);
  return (
    <>
      <PageSection label={t('profile.fields.diet_type')}>
        <ChoiceChips choice="diet" rows={DIET_ROWS} labelOf={dietLabel} />
      </PageSection>
      <PageSection label={t('profile.fields.activity_level')}>
        <ChoiceChips choice="activity" rows={ACTIVITY_ROWS} labelOf={activityLabel} />
      </PageSection>
      {busy && <LoadingTicker language={language} />}
    </>
  );
}
