import { useMutation } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { localToday } from '@/lib/local-date';
import { createLogger } from '@/lib/log';
import { accountKey, queryClient } from '@/lib/queries';
import { screenMessage } from '@/lib/screen-message';
import { useOneAtATime } from '@/lib/use-one-at-a-time';

import type { WeightEntry } from './api';
import { weightMutation } from './progress-queries';
import { PROGRESS_NS } from './texts';
import {
  kgOfTyped,
  MAX_WEIGHT_KG,
  MIN_WEIGHT_KG,
  weightText,
  type WeightUnit,
} from './weight-units';

const log = createLogger('[Progress]');

export interface WeightDialogState {
  /** A new entry (its day can be changed) or an existing one (its day stays). */
  mode: 'add' | 'edit';
  date: string;
  /** The weight as typed, in the user's unit. */
  text: string;
  /** The calendar shows in place of the date line. */
  picking: boolean;
  error: string | null;
}

/**
 * The weight log's dialog: add today's (or a chosen day's) weight, change or delete an entry. What
 * was typed stays when a save fails; a second tap while a save runs does nothing.
 */
export function useWeightLog(unit: WeightUnit) {
  const { t } = useTranslation([PROGRESS_NS, 'common']);
  const account = accountKey();
  const { mutateAsync } = useMutation(weightMutation(account), queryClient);
  const [dialog, setDialog] = useState<WeightDialogState | null>(null);
  const { busy, run, isRunning, isMounted } = useOneAtATime();

  const openAdd = useCallback(
    (latest: WeightEntry | null) => {
      if (isRunning()) return;
      setDialog({
        mode: 'add',
        date: localToday(),
        text: latest ? weightText(latest.weight_kg, unit) : '',
        picking: false,
        error: null,
      });
    },
    [isRunning, unit],
  );
  const openEdit = useCallback(
    (entry: WeightEntry) => {
      if (isRunning()) return;
      setDialog({
        mode: 'edit',
        date: entry.date,
        text: weightText(entry.weight_kg, unit),
        picking: false,
        error: null,
      });
    },
    [isRunning, unit],
  );
  const close = useCallback(() => {
    if (!isRunning()) setDialog(null);
  }, [isRunning]);
  const setText = useCallback((text: string) => setDialog((d) => d && { ...d, text }), []);
  const togglePicking = useCallback(() => setDialog((d) => d && { ...d, picking: !d.picking }), []);
  const setDate = useCallback(
    (date: string) => setDialog((d) => d && { ...d, date, picking: false }),
    [],
  );

  const dialogRef = useRef(dialog);
  useLayoutEffect(() => {
    dialogRef.current = dialog;
  });

  /** A failure in the user's words; a refusal of the weight names the field and the unit's range. */
  const failureText = useCallback(
    (error: unknown, fallback: string) => {
      const unitText = t(`units.${unit}`);
      return screenMessage(error, {
        fallback,
        fields: {
          label: (member) =>
            member === 'weight_kg' ? t('dialog.weight', { unit: unitText }) : null,
          amount: (_member, kg) => weightText(kg, unit),
        },
      });
    },
    [t, unit],
  );

  const change = useCallback(
    (weightKg: number | null, failed: string) => {
      const current = dialogRef.current;
      if (!current) return;
      void run(async () => {
        setDialog((d) => d && { ...d, error: null });
        try {
          await mutateAsync({ date: current.date, weightKg });
          if (isMounted()) setDialog(null);
        } catch (error) {
          log.error('weight change failed:', error);
          if (isMounted()) setDialog((d) => d && { ...d, error: failureText(error, failed) });
        }
      });
    },
    [run, isMounted, mutateAsync, failureText],
  );

  const save = useCallback(() => {
    const current = dialogRef.current;
    if (!current || isRunning()) return;
    const kg = kgOfTyped(current.text, unit);
    if (kg === null) {
      setDialog({
        ...current,
        error: t('dialog.invalid', {
          min: weightText(MIN_WEIGHT_KG, unit),
          max: weightText(MAX_WEIGHT_KG, unit),
          unit: t(`units.${unit}`),
        }),
      });
      return;
    }
    change(kg, t('dialog.saveFailed'));
  }, [change, isRunning, t, unit]);

  const remove = useCallback(() => change(null, t('dialog.deleteFailed')), [change, t]);

  return { dialog, busy, openAdd, openEdit, close, setText, togglePicking, setDate, save, remove };
}
