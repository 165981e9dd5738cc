import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import { showAlert } from '@/lib/alert';
import { i18n } from '@/lib/i18n';
import type { Meal } from '@/lib/meal-record';
import { screenMessage } from '@/lib/screen-message';
import { colors, sizes } from '@/theme';
import { quickLogColors, quickLogSizes } from '@/theme/quick-log';

import { QUICK_LOG_NS } from './texts';
import { useFavouriteStar } from './use-quick-meals';

function tellFailure(error: unknown) {
  const t = i18n.getFixedT(null, QUICK_LOG_NS);
  showAlert(t('star.failed'), screenMessage(error));
}

/**
 * The star that marks a meal as a favourite (filled) or not (outlined); nothing for a meal the
 * service has not saved yet. A failed change puts the star back and says why.
 */
export function FavouriteStar({
  meal,
  testID,
}: {
  meal: Meal | null | undefined;
  testID?: string;
}) {
  const { t } = useTranslation(QUICK_LOG_NS);
  const { available, starred, toggle } = useFavouriteStar(meal, tellFailure);
  const onPress = useCallback(() => toggle(), [toggle]);
  if (!available) return null;
  return (
    <PressableArea
      accessibilityLabel={starred ? t('star.remove') : t('star.add')}
      accessibilityState={{ selected: starred }}
      onPress={onPress}
      hitSlop={sizes.hitSlop}
      testID={testID}
    >
      {/* Text glyphs rather than the icon font, whose glyph map is part of the app's start. */}
      <Text style={[styles.star, { color: starred ? quickLogColors.star : colors.textMuted }]}>
        {starred ? '★' : '☆'}
      </Text>
    </PressableArea>
  );
}

const styles = StyleSheet.create({
  star: { fontSize: quickLogSizes.star, lineHeight: quickLogSizes.star },
});
