import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { shownDay } from '@/features/progress';
import { currentScope } from '@/lib/account-scope';
import { useGoBack } from '@/lib/go-back';
import { log } from '@/lib/log';
import { useStillShown } from '@/lib/use-still-shown';

import type { GroupKey, Meal } from './api';
import { beginEdit } from './day-queries';
import {
  buildPatch,
  editorMode,
  fillForm,
  findMeal,
  isChanged,
  withPatchedMeal,
  type EditorForm,
} from './meal-editor';
import { editMeal, mealRefOf } from './meal-saves';
import { useMealsStore } from './store';
import type { MacroKey } from './store';

interface Filled {
  /** The route's meal the form was filled for, and the record and form it was filled from. */
  mealId: string;
  meal: Meal;
  form: EditorForm;
}

/**
 * The editor of one meal of the day's list. The form is filled when the editor opens a meal, and
 * again when the store holds a new record of it (a reload of the day, a save elsewhere) only as long
 * as the user has changed nothing: what was typed is never overwritten.
 */
export function useMealEditor(mealId: string) {
  const { t } = useTranslation();
  const meal = useMealsStore((s) => findMeal(s.todaysMeals, mealId));
  const [filled, setFilled] = useState<Filled | null>(null);
  const [form, setForm] = useState<EditorForm | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Filling follows the store while rendering, so the form never shows a frame of the old record.
  if (meal && (!filled || filled.meal !== meal || filled.mealId !== mealId)) {
    const otherMeal = !filled || filled.mealId !== mealId;
    const untouched = !form || !filled || !isChanged(filled.form, form);
    const modeChanged = !!filled && editorMode(meal) !== filled.form.mode;
    if (otherMeal || untouched || modeChanged) {
      const next = fillForm(meal);
      setFilled({ mealId, meal, form: next });
      setForm(next);
    } else {
      // Keep what was typed; later saves start from the newer record.
      setFilled({ ...filled, meal });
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

  const changed = !!filled && !!form && isChanged(filled.form, form);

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
      // Taken by the service, or kept on the device to be sent later: the list shows it either way.
      await editMeal(source, patch, day);
      await edit.succeeded((list) => withPatchedMeal(list, source.id, patch));
      // A save that ends after the user left the editor, or signed out, takes them nowhere.
      if (stillShown() && scope.isCurrent()) goBack();
    } catch (failure) {
      log.error('Update meal failed:', failure);
      if (mounted.current && scope.isCurrent()) setError(t('mealDetails.failedSave'));
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }, [filled, form, goBack, stillShown, t]);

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
    save,
    goBack,
  };
}
