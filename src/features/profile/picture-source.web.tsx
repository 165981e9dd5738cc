import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { Button } from '@/components/ui/button';
import { Dialog } from '@/components/ui/dialog';
import { Text } from '@/components/ui/text';

import type { PictureSource } from './avatar-picker';

/**
 * The choice of camera or library for a new profile picture. React Native's Alert does nothing in
 * a browser, so the web preview asks in a dialog of its own with the same three buttons.
 */
export function usePictureSourceChoice(onChoice: (source: PictureSource) => void) {
  const { t } = useTranslation();
  const [visible, setVisible] = useState(false);
  const open = useCallback(() => setVisible(true), []);
  const close = () => setVisible(false);
  const choose = (source: PictureSource) => {
    close();
    onChoice(source);
  };
  const dialog = (
    <Dialog
      visible={visible}
      onRequestClose={close}
      dismissOnBackdrop
      backdropLabel={t('controls.close')}
    >
      <Text variant="heading">{t('profile.changePicture')}</Text>
      <Text tone="muted">{t('profile.selectOption')}</Text>
      <Button label={t('profile.takePhoto')} onPress={() => choose('camera')} block />
      <Button label={t('profile.chooseFromGallery')} onPress={() => choose('library')} block />
      <Button label={t('profile.cancel')} variant="light" onPress={close} block />
    </Dialog>
  );
  return { open, dialog };
}
