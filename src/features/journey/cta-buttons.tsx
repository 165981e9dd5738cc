import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/components/ui/button';
import { Icon } from '@/components/ui/icon';
import { GradientPill } from '@/components/ui/pill';
import { TourAnchor, TourZone } from '@/features/tour';
import { colors, radii, sizes } from '@/theme';

import { RECIPE_CTA, SUMMARY_CTA } from './cta-gate';
import { useCtaTour } from './use-cta-tour';

/** Zone 3's cut-out rounding of each button. */
const RECIPE_ZONE_RADIUS = radii.lg;

interface CtaButtonProps {
  style?: StyleProp<ViewStyle>;
}

/**
 * The pill that opens the day's summary. In the summary stage of the journey it runs its tour and
 * a tap closes the stage.
 */
export function SummaryButton({ style }: CtaButtonProps) {
  const { t } = useTranslation();
  const { onLayout, onPress } = useCtaTour(SUMMARY_CTA);
  return (
    <View style={[styles.wrapper, style]} onLayout={onLayout}>
      <TourZone
        tourKey={SUMMARY_CTA.tourKey}
        zone={3}
        text={t('demo2.tour.step1')}
        shape="rectangle"
        borderRadius={radii.summaryZone}
      >
        <GradientPill
          label={t('home.summarize')}
          onPress={onPress}
          leading={
            <Icon
              family="Ionicons"
              name="bar-chart"
              size={sizes.iconSmall}
              color={colors.textOnTint}
            />
          }
          testID="summary-button"
        />
      </TourZone>
    </View>
  );
}

/**
 * The button that opens the recipe suggestion conversation. In the recipe stage of the journey it
 * runs its tour and a tap moves the journey to the suggestion screen.
 */
export function RecipeButton({ style }: CtaButtonProps) {
  const { t } = useTranslation();
  const { onLayout, onPress } = useCtaTour(RECIPE_CTA);
  return (
    <View style={style} onLayout={onLayout}>
      <TourZone
        tourKey={RECIPE_CTA.tourKey}
        zone={3}
        text={t('demo3.tour.step1')}
        shape="rectangle"
        borderRadius={RECIPE_ZONE_RADIUS}
      >
        <Button
          label={t('home.getRecipe')}
          variant="blue"
          onPress={onPress}
          leading={
            <Icon family="Ionicons" name="book" size={sizes.iconSmall} color={colors.textOnTint} />
          }
          style={styles.recipe}
          testID="recipe-button"
        />
      </TourZone>
    </View>
  );
}

/** The summary tour's first step: place it in the strip that holds the summary button. */
export function SummaryTourAnchor() {
  const { t } = useTranslation();
  return <TourAnchor tourKey={SUMMARY_CTA.tourKey} zone={2} text={t('demo2.tour.step0')} />;
}

/** The recipe tour's first step: place it in the action row that holds the recipe button. */
export function RecipeTourAnchor() {
  const { t } = useTranslation();
  return <TourAnchor tourKey={RECIPE_CTA.tourKey} zone={2} text={t('demo3.tour.step0')} />;
}

const styles = StyleSheet.create({
  wrapper: { alignItems: 'center' },
  recipe: { borderRadius: RECIPE_ZONE_RADIUS },
});
