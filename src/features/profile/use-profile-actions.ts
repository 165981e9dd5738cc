import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

import { currentScope } from '@/lib/account-scope';
import { showAlert } from '@/lib/alert';
import { i18n, LANG_STORAGE_KEY, translateOr } from '@/lib/i18n';
import { screenMessage } from '@/lib/screen-message';

import { getMe, updateMe, uploadProfilePicture } from './api';
import { pickAvatarPicture, type PictureSource } from './avatar-picker';
import {
  baseLanguage,
  fixImageAssetType,
  profileFieldNaming,
  savedValue,
  unitsOf,
  type EditTexts,
  type ProfileField,
} from './profile-fields';
import { useUserStore } from './store';
import type { User } from './types';

/** What a failure of the profile's calls says: a refusal names the row in the user's units. */
const messageOf = (failure: unknown) =>
  screenMessage(failure, {
    fallback: i18n.t('profile.unknownError'),
    fields: profileFieldNaming(translateOr, unitsOf(useUserStore.getState().profile)),
  });

/**
 * Switches the interface to the base of a language tag and keeps it under "lang" (a failing store
 * is ignored). Nothing happens for an empty base; `always` stores it even when it is the current.
 */
export async function followLanguage(tag: string, always = false): Promise<void> {
  const language = baseLanguage(tag);
  if (!language || (!always && language === i18n.language)) return;
  if (language !== i18n.language) await i18n.changeLanguage(language);
  await AsyncStorage.setItem(LANG_STORAGE_KEY, language).catch(() => undefined);
}

/**
 * The profile screen's service work: loading (on show and by pull), saving one field and changing
 * the picture. A save or an upload merges only its own member into the stored profile, so one that
 * ends after a newer change does not undo it; a load keeps the members saved while it ran; only the
 * newest load applies, and none after the screen has gone. A second save of a row, or a second
 * picture, while the first runs does nothing; another row's save goes ahead. Whatever ends after
 * the account signed out changes and shows nothing.
 */
export function useProfileActions() {
  const setProfile = useUserStore((s) => s.setProfile);
  const updateProfile = useUserStore((s) => s.updateProfile);
  const [editing, setEditing] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [uploading, setUploading] = useState(false);
  /** The members whose save runs: a second save of a row waits for nothing, another row's goes. */
  const saving = useRef(new Set<string>());
  const picturing = useRef(false);
  const latestLoad = useRef(0);
  /** Members accepted by the service, in order, so a load that ran meanwhile keeps them. */
  const changes = useRef<{ version: number; patch: Partial<User> }[]>([]);
  const version = useRef(0);

  const accept = useCallback(
    (patch: Partial<User>) => {
      updateProfile(patch);
      changes.current.push({ version: ++version.current, patch });
    },
    [updateProfile],
  );

  const load = useCallback(async () => {
    const id = ++latestLoad.current;
    const from = version.current;
    const scope = currentScope();
    try {
      const me = await getMe();
      if (id !== latestLoad.current || !scope.isCurrent()) return;
      const user = me?.user;
      if (user && typeof user === 'object') {
        const later = changes.current.filter((change) => change.version > from);
        setProfile(Object.assign({ ...user }, ...later.map((change) => change.patch)));
        changes.current = later;
      }
    } catch (failure) {
      if (id === latestLoad.current && scope.isCurrent())
        showAlert(i18n.t('profile.failedLoadTitle'), messageOf(failure));
    } finally {
      if (id === latestLoad.current) setRefreshing(false);
    }
  }, [setProfile]);

  useEffect(() => {
    void load();
    return () => {
      latestLoad.current += 1;
    };
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);
  const startEdit = useCallback((member: string) => setEditing(member), []);
  const cancelEdit = useCallback(() => setEditing(null), []);

  const saveField = useCallback(
    async (field: ProfileField, typed: EditTexts) => {
      if (saving.current.has(field.member)) return;
      if (field.member === 'first_name' && typed.text.trim() === '') {
        // As the onboarding, which goes on only with a first name.
        showAlert(i18n.t('profile.updateFailed'), i18n.t('profile.firstNameRequired'));
        return;
      }
      saving.current.add(field.member);
      const value = savedValue(field, typed, unitsOf(useUserStore.getState().profile));
      const scope = currentScope();
      try {
        await updateMe({ [field.member]: value });
        if (!scope.isCurrent()) return;
        accept({ [field.member]: value });
        if (field.member === 'language' && typeof value === 'string') {
          await followLanguage(value, true);
        }
        setEditing((current) => (current === field.member ? null : current));
      } catch (failure) {
        if (scope.isCurrent()) showAlert(i18n.t('profile.updateFailed'), messageOf(failure));
      } finally {
        saving.current.delete(field.member);
      }
    },
    [accept],
  );

  const changePicture = useCallback(
    async (source: PictureSource) => {
      if (picturing.current) return;
      picturing.current = true;
      setUploading(true);
      const scope = currentScope();
      try {
        const outcome = await pickAvatarPicture(source);
        if (outcome.kind === 'cameraRefused') {
          showAlert(i18n.t('profile.uploadFailedTitle'), i18n.t('profile.unknownError'));
          return;
        }
        if (outcome.kind === 'cancelled') return;
        const answer = await uploadProfilePicture(fixImageAssetType(outcome.asset));
        if (!scope.isCurrent()) return;
        const picture = answer?.picture_url;
        // An answer without the new address is no new picture: the old one stays.
        if (typeof picture !== 'string' || !picture) throw new Error('');
        accept({ picture });
        showAlert(i18n.t('profile.pictureUpdatedTitle'), i18n.t('profile.pictureUpdatedMsg'));
      } catch (failure) {
        if (scope.isCurrent()) showAlert(i18n.t('profile.uploadFailedTitle'), messageOf(failure));
      } finally {
        picturing.current = false;
        setUploading(false);
      }
    },
    [accept],
  );

  return {
    editing,
    refreshing,
    uploading,
    refresh,
    startEdit,
    cancelEdit,
    saveField,
    changePicture,
  };
}
