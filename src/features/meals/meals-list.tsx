import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';

import { Button } from '@/components/ui/button';
import { Dialog } from '@/components/ui/dialog';
import { ListState } from '@/components/ui/list-state';
import { PressableArea } from '@/components/ui/pressable-area';
import { PullToRefresh } from '@/components/ui/pull-refresh';
import { Text } from '@/components/ui/text';
import { VirtualList, type VirtualListItem } from '@/components/ui/virtual-list';
import { PROGRESS_NS, useChosenDay } from '@/features/progress';
import { TOUR_KEYS, TourZone } from '@/features/tour';
import { formatDay } from '@/lib/local-date';
import { withNavLock } from '@/lib/nav-lock';
import { screenMessage } from '@/lib/screen-message';
import { radii, sizes, spacing } from '@/theme';

import type { Meal } from './api';
import { MealRow, RowActionsContext, type RowActionsState } from './components/meal-row';
import { mealTitle } from './meal-display';
import { useMealsStore } from './store';
import { useDayMeals } from './use-day-meals';
import { useFeedTour } from './use-demo-tours';

/** A stable key for a meal: its id, else its time and name (a meal without an id cannot be edited). */
export function mealKey(meal: Meal, index: number): string {
  if (meal?.id !== undefined && meal?.id !== null) return `meal-${String(meal.id)}`;
  return `meal-${index}-${meal?.meal_time_utc ?? ''}-${mealTitle(meal) ?? ''}`;
}

function BottomSpacer() {
  return <View style={styles.spacer} testID="dummy-bottom-padding" />;
}

export interface MealsListProps {
  /** Also run by the retry link (the summary reloads its panel with the list). */
  onRetry?(): void;
}

/**
 * The current day's meals, latest first: loads them into the meals store when its screen comes
 * into view, opens a meal in the editor, and deletes one after a confirmation.
 */
export function MealsList({ onRetry }: MealsListProps = {}) {
  const { t, i18n } = useTranslation();
  const { t: tp } = useTranslation(PROGRESS_NS);
  const chosen = useChosenDay((s) => s.chosen);
  const router = useRouter();
  const meals = useMealsStore((s) => s.todaysMeals);
  const day = useDayMeals();
  const [deletingValue] = useState(() => new Animated.Value(0));
  // The close of the row whose actions show: one row is open at a time.
  const openRow = useRef<(() => void) | null>(null);
  const actionsState = useMemo<RowActionsState>(
    () => ({
      deleting: deletingValue,
      onRowOpen: (close) => {
        if (openRow.current !== close) openRow.current?.();
        openRow.current = close;
      },
      onRowClose: (close) => {
        if (openRow.current === close) openRow.current = null;
      },
    }),
    [deletingValue],
  );
  const { isDeleting, askDelete } = day;
  useFeedTour(meals);

  useEffect(() => {
    deletingValue.setValue(day.deleting ? 1 : 0);
  }, [day.deleting, deletingValue]);

  const openMeal = useCallback(
    (meal: Meal) => {
      if (meal.id === undefined || meal.id === null) return;
      withNavLock(() =>
        router.push({ pathname: '/MealDetails', params: { mealId: String(meal.id) } }),
      );
    },
    [router],
  );
  const askDeleteUnlessBusy = useCallback(
    (meal: Meal) => {
      if (!isDeleting()) askDelete(meal);
    },
    [isDeleting, askDelete],
  );
  const swipeText = t('demo1.feed.swipe');
  // The latest meal is the walkthrough's example of a row. It is told by its key rather than by
  // its index: the list keeps a cell's index while other rows come and go around it.
  const latestKey = meals.length ? mealKey(meals[0], 0) : null;
  const renderItem = useCallback(
    ({ item, index }: VirtualListItem<Meal>) => {
      const row = <MealRow meal={item} onOpen={openMeal} onAskDelete={askDeleteUnlessBusy} />;
      return mealKey(item, index) === latestKey ? (
        <TourZone
          tourKey={TOUR_KEYS.feed}
          zone={2}
          text={swipeText}
          borderRadius={radii.md}
          testID="latest-meal-zone"
        >
          {row}
        </TourZone>
      ) : (
        row
      );
    },
    [openMeal, askDeleteUnlessBusy, swipeText, latestKey],
  );

  const errorLine = (failure: unknown) => t('common.errorWithMsg', { msg: screenMessage(failure) });
  const pending = day.dialog.meal;
  const retry = () => {
    day.retry();
    onRetry?.();
  };
  // The meals waiting to sync stay in view when the day could not be loaded, under its error.
  const shown = day.waitingOnly ?? meals;
  const errorAbove =
    day.waitingOnly && day.loadError ? (
      <View style={styles.errorAbove}>
        <Text tone="danger" accessibilityRole="alert">
          {errorLine(day.loadError.failure)}
        </Text>
        <PressableArea
          accessibilityLabel={t('common.tapToRetry')}
          accessibilityRole="link"
          onPress={retry}
        >
          <Text tone="link">{t('common.tapToRetry')}</Text>
        </PressableArea>
      </View>
    ) : null;

  return (
    <TourZone
      tourKey={TOUR_KEYS.feed}
      zone={1}
      text={t('demo1.feed.todaysMeals')}
      borderRadius={radii.list}
      style={styles.area}
      testID="meals-list"
    >
      <ListState
        // A reload keeps the rows already shown (coming back from the editor, for one); the
        // loader shows only while there is nothing to show yet.
        loading={day.loading && !day.refreshing && shown.length === 0}
        loadingText={t('meals.loading')}
        error={day.loadError && !day.waitingOnly ? errorLine(day.loadError.failure) : null}
        retryLabel={t('common.tapToRetry')}
        onRetry={retry}
        empty={shown.length === 0}
        emptyTitle={
          chosen
            ? tp('dayStrip.noMealsOn', { date: formatDay(chosen, i18n.language) })
            : t('meals.noneTitle')
        }
        emptyHint={t('meals.noneHint')}
      >
        {errorAbove}
        <RowActionsContext.Provider value={actionsState}>
          <PullToRefresh refreshing={day.refreshing} onRefresh={day.refresh}>
            <VirtualList
              data={shown}
              keyExtractor={mealKey}
              renderItem={renderItem}
              ListFooterComponent={BottomSpacer}
              refreshing={day.refreshing}
              onRefresh={day.refresh}
              contentContainerStyle={styles.content}
              testID="meals-scroll"
            />
          </PullToRefresh>
        </RowActionsContext.Provider>
      </ListState>
      <Dialog
        visible={day.dialog.visible}
        onRequestClose={day.dismissDialog}
        testID="delete-dialog"
      >
        <Text variant="heading">{t('meals.delete.title')}</Text>
        <Text>
          {t('meals.delete.message', {
            desc: (pending && mealTitle(pending)) ?? t('meals.untitled'),
          })}
        </Text>
        {day.dialog.error ? (
          <Text tone="danger" accessibilityRole="alert">
            {screenMessage(day.dialog.error.failure)}
          </Text>
        ) : null}
        <View style={styles.dialogButtons}>
          <Button
            variant="light"
            label={t('meals.delete.cancel')}
            onPress={day.cancelDelete}
            disabled={day.deleting}
          />
          <Button
            variant="danger"
            label={day.deleting ? t('meals.delete.deleting') : t('meals.delete.confirm')}
            onPress={() => void day.confirmDelete()}
            disabled={day.deleting}
          />
        </View>
      </Dialog>
    </TourZone>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { paddingTop: spacing.sm },
  errorAbove: {
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  spacer: { height: sizes.listBottomSpacer },
  dialogButtons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.controlGap,
    marginTop: spacing.sm,
  },
});
