import type { ImagePickerAsset } from 'expo-image-picker';
import { useCallback, useRef } from 'react';

import { showAlert } from '@/lib/alert';
import type { Logger } from '@/lib/log';
import type { PickedImage } from '@/lib/upload-types';

import { pickPhoto, type PhotoSource } from './pick-photo';

/**
 * The photo buttons of a conversation screen: a pick from the camera or the library, of which a
 * second one started while the first still runs does nothing (guarded on the tap). A refused
 * camera shows `cameraRefusedText`; a picked photo becomes the pending image through `toImage`.
 */
export function usePickPhoto({
  cameraRefusedText,
  toImage,
  setImage,
  log,
}: {
  cameraRefusedText: string;
  toImage(asset: ImagePickerAsset): PickedImage;
  setImage(image: PickedImage): void;
  log: Logger;
}): (source: PhotoSource) => Promise<void> {
  const picking = useRef(false);
  return useCallback(
    async (source: PhotoSource) => {
      if (picking.current) return;
      picking.current = true;
      try {
        const asset = await pickPhoto(source, {
          onCameraRefused: () => showAlert(cameraRefusedText),
          log,
        });
        if (asset) setImage(toImage(asset));
      } finally {
        picking.current = false;
      }
    },
    [cameraRefusedText, toImage, setImage, log],
  );
}
