import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { isWalkthroughRunning } from '@/features/journey';
import { useUserStore } from '@/features/profile';
import { shownDay, type DayTime } from '@/features/progress';
import { currentScope } from '@/lib/account-scope';
import { useGoBack } from '@/lib/go-back';
import { log } from '@/lib/log';
import { useStillShown } from '@/lib/use-still-shown';
import { localMoment, wallClockParts, type WallClockParts } from '@/lib/wall-clock';

import type { GroupKey, Meal } from './api';
import { beginEdit, sortLatestFirst } from './day-queries';
import {
  buildPatch,
  editorMode,
  fillForm,
  findMeal,
  isChanged,
  withPatchedMeal,
  type EditorForm,
} from './meal-editor';
import { editMeal, mealRefOf, mealTimesAt } from './meal-saves';
import { useMealsStore } from './store';
import type { MacroKey } from './store';

interface Filled {
  /** The route's meal the form was filled for, and the record, form and day and time it was
   * filled from. */
  mealId: string;
  meal: Meal;
  form: EditorForm;
  when: WallClockParts | null;
}

const sameWhen = (a: WallClockParts | null, b: WallClockParts | null) =>
  a === b ||
  (!!a &&
    !!b &&
    a.day === b.day &&
    a.hours === b.hours &&
    a.minutes === b.minutes &&
    a.seconds === b.seconds);
const idText = (id: unknown) => (id === undefined || id === null ? '' : String(id));

/**
 * The editor of one meal of the day's list. The form is filled when the editor opens a meal, and
 * again when the store holds a new record of it (a reload of the day, a save elsewhere) only as long
 * as the user has changed nothing: what was typed is never overwritten.
 */
export function useMealEditor(mealId: string) {
  const { t } = useTranslation();
  const found = useMealsStore((s) => findMeal(s.todaysMeals, mealId));
  const [filled, setFilled] = useState<Filled | null>(null);
  const [form, setForm] = useState<EditorForm | null>(null);
  // The meal's day and time; a change moves it (to another day, it leaves this day's list).
  const [when, setWhen] = useState<WallClockParts | null>(null);
  const [editingWhen, setEditingWhen] = useState(false);
  // A meal is moved only outside a walkthrough: its tours know the editor without that line.
  const canMove = useUserStore((s) => !isWalkthroughRunning(s.journey?.current_step));
  // Saved and on the way back: a meal moved to another day stays drawn while the screen goes.
  const [left, setLeft] = useState(false);
  const meal = found ?? (left ? filled?.meal : undefined);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Filling follows the store while rendering, so the form never shows a frame of the old record.
  if (found && (!filled || filled.meal !== found || filled.mealId !== mealId)) {
    const otherMeal = !filled || filled.mealId !== mealId;
    const untouched =
      !form || !filled || (!isChanged(filled.form, form) && sameWhen(filled.when, when));
    const modeChanged = !!filled && editorMode(found) !== filled.form.mode;
    if (otherMeal || untouched || modeChanged) {
      const next = fillForm(found);
      const nextWhen = wallClockParts(found.meal_time_local);
      setFilled({ mealId, meal: found, form: next, when: nextWhen });
      setForm(next);
      setWhen(nextWhen);
    } else {
      // Keep what was typed; later saves start from the newer record.
      setFilled({ ...filled, meal: found });
    }
  }

  const savingNow = useRef(false);
  const stillShown = useStillShown();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const changed =
    !!filled && !!form && (isChanged(filled.form, form) || !sameWhen(filled.when, when));

  const openWhen = useCallback(() => setEditingWhen(true), []);
  const closeWhen = useCallback(() => setEditingWhen(false), []);
  const chooseWhen = useCallback((chosen: DayTime) => {
    setWhen((w) =>
      w && w.day === chosen.day && w.hours === chosen.hours && w.minutes === chosen.minutes
        ? w
        : { ...chosen, seconds: 0 },
    );
    setEditingWhen(false);
  }, []);

  const setName = useCallback((name: string) => setForm((f) => f && { ...f, name }), []);
  const setNutrition = useCallback(
    (key: MacroKey, text: string) =>
      setForm((f) => f && { ...f, nutrition: { ...f.nutrition, [key]: text } }),
    [],
  );
  const setGrams = useCallback(
    (key: string, grams: string) =>
      setForm(
        (f) =>
          f && {
            ...f,
            ingredients: f.ingredients.map((i) => (i.key === key ? { ...i, grams } : i)),
          },
      ),
    [],
  );
  const setGroup = useCallback(
    (key: string, group: GroupKey) =>
      setForm(
        (f) =>
          f && {
            ...f,
            ingredients: f.ingredients.map((i) => (i.key === key ? { ...i, group } : i)),
          },
      ),
    [],
  );

  const goBack = useGoBack('/');

  const save = useCallback(async () => {
    if (savingNow.current || !filled || !form) return;
    const source = filled.meal;
    if (mealRefOf(source.id) === null) {
      setError(t('mealDetails.invalidId'));
      return;
    }
    savingNow.current = true;
    setSaving(true);
    setError(null);
    const scope = currentScope();
    const day = shownDay();
    const edit = beginEdit(day);
    try {
      // Inside the guard: a record this editor cannot turn into a patch (a group holding null,
      // from a service other than ours) fails like a refused save instead of staying busy.
      const patch = buildPatch(source, form, t('mealDetails.untitled'));
      // A new day or time moves the meal: its three times are sent with the patch.
      const moved = when && !sameWhen(filled.when, when) ? when : null;
      const times = moved
        ? mealTimesAt(localMoment(moved.day, moved.hours, moved.minutes, moved.seconds))
        : null;
      const sent = times ? { ...patch, ...times } : patch;
      // Taken by the service, or kept on the device to be sent later: the list shows it either way.
      await editMeal(source, sent, day);
      const movedTo = times ? times.meal_time_local.slice(0, 10) : undefined;
      const goes = stillShown() && scope.isCurrent();
      if (goes) setLeft(true);
      await edit.succeeded(
        (list) =>
          movedTo && movedTo !== day
            ? list.filter((m) => idText(m?.id) !== idText(source.id))
            : sortLatestFirst(withPatchedMeal(list, source.id, sent)),
        movedTo,
      );
      // A save that ends after the user left the editor, or signed out, takes them nowhere.
      if (goes) goBack();
    } catch (failure) {
      log.error('Update meal failed:', failure);
      if (mounted.current && scope.isCurrent()) setError(t('mealDetails.failedSave'));
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }, [filled, form, when, goBack, stillShown, t]);

  return {
    meal,
    form: meal ? form : null,
    changed,
    saving,
    error,
    setName,
    setNutrition,
    setGrams,
    setGroup,
    when: canMove ? when : null,
    editingWhen: canMove && editingWhen,
    openWhen,
    closeWhen,
    chooseWhen,
    save,
    goBack,
  };
}
