import { Image } from 'expo-image';
import { createContext, memo, useCallback, useContext, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { Icon } from '@/components/ui/icon';
import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import { FavouriteStar, SyncMark } from '@/features/quick-log';
import { colors, palette, radii, sizes, spacing } from '@/theme';

import type { Meal } from '../api';
import {
  groupEntries,
  isShownAsTavirel,
  mealPhoto,
  mealTitle,
  nutritionEntries,
} from '../meal-display';
import type { MacroKey } from '../store';
import { GroupCircleOutline } from './group-circle';
import { CaloriesIcon, CarbIcon, FatIcon, ProteinIcon } from './macro-icons';
import type { SwipeRowMethods } from './swipe';
import { SwipeRow } from './swipe-row';

const MACRO_ICONS: Record<MacroKey, typeof CaloriesIcon> = {
  calories: CaloriesIcon,
  protein: ProteinIcon,
  carbs: CarbIcon,
  fat: FatIcon,
};

/** How long a press is held before it opens the editor. */
export const LONG_PRESS_MS = 350;

/**
 * What every row's actions need from their list, stable for the list's life: a delete that runs
 * (1) or not (0) dims every delete action through an animated value, so starting or ending a
 * delete redraws no row.
 */
export interface RowActionsState {
  deleting: Animated.Value;
  /** A row is opening its actions: the one open before it closes. `close` closes this row. */
  onRowOpen(close: () => void): void;
  /** A row has closed its actions. */
  onRowClose(close: () => void): void;
}

export const RowActionsContext = createContext<RowActionsState | null>(null);

export function NutritionRow({ meal }: { meal: Meal }) {
  const { t } = useTranslation();
  const entries = nutritionEntries(meal);
  if (entries.length === 0) return null;
  return (
    <View style={styles.values}>
      {entries.map(({ key, text }) => {
        const MacroIcon = MACRO_ICONS[key];
        return (
          <View key={key} style={styles.value}>
            <MacroIcon />
            <Text variant="caption" tone="muted">
              {`${text} ${key === 'calories' ? t('units.kcal') : t('units.g')}`}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

export function TvrRow({ meal }: { meal: Meal }) {
  const entries = groupEntries(meal);
  if (entries.length === 0) return null;
  return (
    <View style={styles.values}>
      {entries.map(({ group, grams }) => (
        <View key={group} style={styles.value}>
          <GroupCircleOutline group={group} />
          <Text variant="caption" tone="muted">{`${grams} g`}</Text>
        </View>
      ))}
    </View>
  );
}

/** A meal's values as a row shows them: the Tavirel groups, else the nutrition. */
export function MealValues({ meal }: { meal: Meal }) {
  return isShownAsTavirel(meal) ? <TvrRow meal={meal} /> : <NutritionRow meal={meal} />;
}

function RowActions({
  onEdit,
  onDelete,
  editLabel,
  deleteLabel,
}: {
  onEdit(): void;
  onDelete(): void;
  editLabel: string;
  deleteLabel: string;
}) {
  const state = useContext(RowActionsContext);
  const deleteLook = useMemo(
    () =>
      state && {
        opacity: state.deleting.interpolate({ inputRange: [0, 1], outputRange: [1, 0.5] }),
      },
    [state],
  );
  return (
    <>
      <PressableArea
        accessibilityLabel={editLabel}
        onPress={onEdit}
        style={[styles.action, styles.edit]}
      >
        <Icon family="Ionicons" name="pencil" size={sizes.icon} color={colors.textOnTint} />
      </PressableArea>
      <Animated.View style={deleteLook}>
        <PressableArea
          accessibilityLabel={deleteLabel}
          onPress={onDelete}
          style={[styles.action, styles.delete]}
        >
          <Icon family="Ionicons" name="trash" size={sizes.icon} color={colors.textOnTint} />
        </PressableArea>
      </Animated.View>
    </>
  );
}

export interface MealRowProps {
  meal: Meal;
  /** Opens the editor (a long press or the edit action). */
  onOpen(meal: Meal): void;
  /** Asks for the delete confirmation (the delete action); ignored while a delete runs. */
  onAskDelete(meal: Meal): void;
}

/**
 * One meal of the day: photo, name and its values; a long press opens the editor, a swipe to the
 * left reveals edit and delete. Drawn again only when its own meal record changes.
 */
export const MealRow = memo(function MealRow({ meal, onOpen, onAskDelete }: MealRowProps) {
  const { t } = useTranslation();
  const swipeable = useRef<SwipeRowMethods>(null);
  const actions = useContext(RowActionsContext);
  const title = mealTitle(meal) ?? t('meals.untitled');

  // One row shows its actions at a time, as in the phone's own lists.
  const closeThis = useCallback(() => swipeable.current?.close(), []);
  const onWillOpen = useCallback(() => actions?.onRowOpen(closeThis), [actions, closeThis]);
  const onClose = useCallback(() => actions?.onRowClose(closeThis), [actions, closeThis]);
  const photo = mealPhoto(meal);
  const editLabel = t('mealDetails.header');
  const deleteLabel = t('meals.delete.title');

  const edit = useCallback(() => {
    swipeable.current?.close();
    onOpen(meal);
  }, [meal, onOpen]);
  const askDelete = useCallback(() => {
    swipeable.current?.close();
    onAskDelete(meal);
  }, [meal, onAskDelete]);
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'edit') edit();
      else if (event.nativeEvent.actionName === 'delete') askDelete();
    },
    [edit, askDelete],
  );
  const actionButtons = useMemo(
    () => (
      <RowActions
        onEdit={edit}
        onDelete={askDelete}
        editLabel={editLabel}
        deleteLabel={deleteLabel}
      />
    ),
    [edit, askDelete, editLabel, deleteLabel],
  );

  return (
    <SwipeRow
      ref={swipeable}
      actions={actionButtons}
      onWillOpen={onWillOpen}
      onClose={onClose}
      containerStyle={styles.container}
      testID="meal-swipe"
    >
      <View style={styles.card} testID="meal-card">
        <PressableArea
          accessibilityLabel={title}
          accessibilityActions={[
            { name: 'edit', label: editLabel },
            { name: 'delete', label: deleteLabel },
          ]}
          onAccessibilityAction={onAccessibilityAction}
          onLongPress={() => onOpen(meal)}
          delayLongPress={LONG_PRESS_MS}
          noFeedback
          style={styles.row}
          testID="meal-row"
        >
          {photo ? <Image source={{ uri: photo }} style={styles.photo} contentFit="cover" /> : null}
          <View style={styles.body}>
            <Text weight="semibold" numberOfLines={2}>
              {title}
            </Text>
            <MealValues meal={meal} />
            <SyncMark mealId={meal.id} />
          </View>
        </PressableArea>
        {/* Beside the row's pressable area, not in it: a control inside a control is no control. */}
        <FavouriteStar meal={meal} testID="meal-star" />
      </View>
    </SwipeRow>
  );
});

const styles = StyleSheet.create({
  container: { marginHorizontal: spacing.lg, marginBottom: spacing.sm, borderRadius: radii.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
  },
  photo: { width: sizes.mealPhoto, height: sizes.mealPhoto, borderRadius: radii.md },
  body: { flex: 1, gap: spacing.xs },
  values: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
  value: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  action: {
    width: sizes.swipeAction,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  edit: { backgroundColor: palette.actionEdit },
  delete: { backgroundColor: colors.danger },
});
