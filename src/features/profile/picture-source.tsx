import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
// A three-button system choice; its web twin draws the same choice as a dialog.
// eslint-disable-next-line no-restricted-imports
import { Alert } from 'react-native';

import type { PictureSource } from './avatar-picker';

/** The choice of camera or library for a new profile picture: a system alert with three buttons. */
export function usePictureSourceChoice(onChoice: (source: PictureSource) => void) {
  const { t } = useTranslation();
  const open = useCallback(
    () =>
      Alert.alert(t('profile.changePicture'), t('profile.selectOption'), [
        { text: t('profile.takePhoto'), onPress: () => onChoice('camera') },
        { text: t('profile.chooseFromGallery'), onPress: () => onChoice('library') },
        { text: t('profile.cancel'), style: 'cancel' },
      ]),
    [onChoice, t],
  );
  return { open, dialog: null };
}
