import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { BrandTopRow } from '@/components/brand-top-row';
import { Avatar } from '@/components/ui/avatar';
import { Button } from '@/components/ui/button';
import { Icon } from '@/components/ui/icon';
import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import {
  RecipeButton,
  RecipeTourAnchor,
  SummaryButton,
  SummaryTourAnchor,
} from '@/features/journey';
import { useUserStore } from '@/features/profile';
import { DateStrip, PROGRESS_NS, useChosenDay } from '@/features/progress';
import { SignOutDialog } from '@/features/quick-log';
import { TourAnchor, TourZone } from '@/features/tour';
import { translateOr } from '@/lib/i18n';
import { formatDay } from '@/lib/local-date';
import { numberText, sumText } from '@/lib/numbers';
import { colors, palette, radii, sizes, spacing } from '@/theme';

import { CalorieRing } from './components/calorie-ring';
import { GroupCircleOutline } from './components/group-circle';
import {
  calorieTarget,
  displayMode,
  roundedGroupGrams,
  shownGroups,
  shownTarget,
} from './home-values';
import { MealsList } from './meals-list';
import { useMealsStore } from './store';
import { useHome, useRingOpensProgress } from './use-home';

/** Joins "total / target g" so that a narrow line breaks only after the label. */
const KEEP = '\u00a0';

/**
 * One macro's line: label, the day's total in bold, and " / target " when a target is set; then
 * "g". A line too long for its column breaks after the label, never between the total, the slash,
 * the target and the unit.
 */
const MacroStat = memo(function MacroStat({
  label,
  color,
  total,
  target,
  testID,
}: {
  label: string;
  color: string;
  total: number;
  target: number | null;
  testID: string;
}) {
  return (
    <Text variant="small" testID={testID}>
      <Text weight="semibold" style={{ color }}>{`${label} `}</Text>
      <Text weight="bold">{sumText(total)}</Text>
      {target !== null ? (
        <Text tone="muted">{`${KEEP}/${KEEP}${numberText(target)}${KEEP}`}</Text>
      ) : null}
      g
    </Text>
  );
});

function MacroLines() {
  const { t } = useTranslation();
  const targets = useUserStore(
    useShallow((s) => ({
      protein: shownTarget(s.profile?.protein_target),
      carbs: shownTarget(s.profile?.carbs_target),
      fat: shownTarget(s.profile?.fat_target),
    })),
  );
  const protein = useMealsStore((s) => s.getTotalProtein());
  const carbs = useMealsStore((s) => s.getTotalCarbs());
  const fat = useMealsStore((s) => s.getTotalFat());
  return (
    <View style={styles.macros}>
      <MacroStat
        testID="macro-protein"
        label={t('macros.protein')}
        color={palette.gradientGreen}
        total={protein}
        target={targets.protein}
      />
      <MacroStat
        testID="macro-carbs"
        label={t('macros.carbs')}
        color={palette.gradientBlue}
        total={carbs}
        target={targets.carbs}
      />
      <MacroStat
        testID="macro-fat"
        label={t('macros.fat')}
        color={palette.macroFat}
        total={fat}
        target={targets.fat}
      />
    </View>
  );
}

/** The day's calorie ring; a tap opens the Progress screen (not while a walkthrough runs). */
function DayRing() {
  const { t, i18n } = useTranslation();
  const { t: tp } = useTranslation(PROGRESS_NS);
  const openProgress = useRingOpensProgress();
  const target = useUserStore((s) => calorieTarget(s.profile));
  const calories = useMealsStore((s) => s.getTotalCalories());
  const chosen = useChosenDay((state) => state.chosen);
  const caption = chosen
    ? tp('dayStrip.caloriesOn', { date: formatDay(chosen, i18n.language) })
    : t('home.caloriesToday');
  const ring = <CalorieRing calories={calories} target={target} caption={caption} />;
  if (!openProgress) return ring;
  return (
    <PressableArea
      accessibilityLabel={`${sumText(calories)}${target !== 0 ? ` / ${numberText(target)}` : ''} ${caption}. ${tp('open')}`}
      accessibilityHint={tp('openHint')}
      onPress={openProgress}
      noFeedback
      testID="home-open-progress"
    >
      {ring}
    </PressableArea>
  );
}

function GroupTotals() {
  const grams = useMealsStore(useShallow((s) => roundedGroupGrams(s.todaysMeals)));
  const groups = shownGroups(grams);
  return (
    <View style={styles.groups} testID="group-totals">
      <Text weight="bold">{translateOr('tvr.groupsTotals', { defaultValue: 'Groups today' })}</Text>
      {groups.length === 0 ? (
        <Text tone="muted">
          {translateOr('tvr.noneYet', { defaultValue: 'Log a meal to see group totals' })}
        </Text>
      ) : (
        <View style={styles.groupLine}>
          {groups.map(({ group, grams: value }) => (
            <View key={group} style={styles.group}>
              <GroupCircleOutline group={group} />
              <Text weight="semibold">{`${value} g`}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/** The day's figures beside the avatar: macro lines and the calorie ring, or the group totals. */
function StatsRow() {
  const picture = useUserStore((s) => s.profile?.picture);
  const mode = useUserStore((s) => displayMode(s.profile));
  return (
    <View style={styles.stats}>
      {mode === 'tavirel' ? (
        <>
          <Avatar uri={typeof picture === 'string' ? picture : null} testID="home-avatar" />
          <GroupTotals />
        </>
      ) : (
        <>
          {/* Where the avatar and the lines do not fit side by side (a narrow phone, long labels),
              the lines go under the avatar, beside the ring. */}
          <View style={styles.figures}>
            <Avatar uri={typeof picture === 'string' ? picture : null} testID="home-avatar" />
            <MacroLines />
          </View>
          <DayRing />
        </>
      )}
    </View>
  );
}

/**
 * The first tab: brand and sign-out, the day's totals against the targets (or the Tavirel group
 * grams), Log Meal, and the day's meal list.
 */
export function HomeScreen() {
  const { t } = useTranslation();
  const { bottom } = useSafeAreaInsets();
  const { isLoading, logMeal, onSignOut, signOutDialog, onLogMealLayout, showDateStrip } =
    useHome();

  if (isLoading) {
    return (
      <View style={styles.splash}>
        <Text variant="brand">MORSELO</Text>
      </View>
    );
  }

  // The tab bar floats over the screen's foot: the list ends above it, the summary pill over it.
  const aboveTabBar = sizes.tabBarHeight + bottom;
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <BrandTopRow signOutTestID="home-sign-out" onSignOut={onSignOut} />
      <SignOutDialog {...signOutDialog} />
      {showDateStrip ? <DateStrip /> : null}
      <StatsRow />
      <View style={styles.actions}>
        <View onLayout={onLogMealLayout}>
          <TourZone zone={1} text={t('demo1.home.logMealPrompt')} borderRadius={radii.lg}>
            <Button
              label={t('home.logMeal')}
              onPress={() => void logMeal()}
              leading={
                <Icon
                  family="Ionicons"
                  name="fast-food"
                  size={sizes.iconSmall}
                  color={colors.textOnTint}
                />
              }
              testID="home-log-meal"
            />
          </TourZone>
        </View>
        <RecipeButton />
        <RecipeTourAnchor />
      </View>
      <View style={[styles.list, { marginBottom: aboveTabBar }]}>
        <MealsList />
      </View>
      <View style={[styles.summaryStrip, { bottom: aboveTabBar }]} pointerEvents="box-none">
        <SummaryButton />
        <SummaryTourAnchor />
      </View>
      <TourAnchor zone={0} text={t('demo1.home.step0')} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  screen: { flex: 1, backgroundColor: colors.background },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  figures: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
  },
  macros: { flexGrow: 1, flexBasis: sizes.macroLinesMinWidth, gap: spacing.xs },
  groups: { flex: 1, gap: spacing.sm },
  groupLine: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  group: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  // Buttons whose labels do not fit side by side (a narrow phone, a long language) wrap.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.controlGap,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  list: { flex: 1 },
  summaryStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingVertical: spacing.sm,
  },
});
