import * as ImagePicker from 'expo-image-picker';

export type PictureSource = 'camera' | 'library';

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.75,
};

/** Why a picture pick ended without a picture. */
export type PickOutcome =
  | { kind: 'picked'; asset: ImagePicker.ImagePickerAsset }
  | { kind: 'cancelled' }
  | { kind: 'cameraRefused' };

/**
 * A square picture from the camera (after asking for its permission) or the library (no
 * permission asked). Failures of the picker itself reach the caller.
 */
export async function pickAvatarPicture(source: PictureSource): Promise<PickOutcome> {
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { kind: 'cameraRefused' };
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(OPTIONS)
      : await ImagePicker.launchImageLibraryAsync(OPTIONS);
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { kind: 'picked', asset } : { kind: 'cancelled' };
}
