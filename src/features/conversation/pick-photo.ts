/**
 * Taking a photo with the camera or choosing one from the library, square-cropped at quality 0.7.
 * A cancelled or failed pick gives null; a refused camera permission calls `onCameraRefused`.
 */
import * as ImagePicker from 'expo-image-picker';

import type { Logger } from '@/lib/log';
import type { PickedImage } from '@/lib/upload-types';

export type PhotoSource = 'camera' | 'library';

const PICK_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.7,
  allowsEditing: true,
  aspect: [1, 1],
};

/** The last "/"-separated segment of a URI ("" when it ends with "/"). */
export const lastUriSegment = (uri: string) => uri.split('/').pop() ?? '';

/**
 * A picked asset as the upload takes it: its own file name, else the URI's last segment, else
 * `defaultName`; its MIME type, else its media kind, else "image/jpeg".
 */
export function pickedImageOf(
  asset: ImagePicker.ImagePickerAsset,
  defaultName: string,
): PickedImage {
  const fileName = asset.fileName || lastUriSegment(asset.uri ?? '') || defaultName;
  return {
    uri: asset.uri,
    fileName,
    name: fileName,
    type: asset.mimeType || asset.type || 'image/jpeg',
  };
}

export async function pickPhoto(
  source: PhotoSource,
  {
    onCameraRefused,
    log,
  }: {
    onCameraRefused(): void;
    /** The screen's own logger: a failed pick is one of the screen's lines, under its tag. */
    log: Logger;
  },
): Promise<ImagePicker.ImagePickerAsset | null> {
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        onCameraRefused();
        return null;
      }
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(PICK_OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(PICK_OPTIONS);
    if (result.canceled || !result.assets?.length) return null;
    return result.assets[0] ?? null;
  } catch (error) {
    // A picker that cannot open (or a file it cannot read) leaves everything as it was.
    log.warn(`${source} pick failed`, error);
    return null;
  }
}
