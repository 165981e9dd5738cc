import type { PickedImage } from '@/lib/upload-types';

/** What the image picker gives for one photo (the fields a suggestion reads). */
export interface PickedAsset {
  uri: string;
  fileName?: string | null;
  name?: string | null;
  mimeType?: string | null;
  type?: string | null;
}

/**
 * A photo for a suggestion request: its content type when it is an image type, else the one its
 * file location ends in (".png", ".webp", else JPEG); its file name, else its name, else
 * "recipe.jpg", given as its name too.
 */
export function recipePhotoOf(asset: PickedAsset): PickedImage {
  let type = asset.mimeType || asset.type || '';
  if (!type.startsWith('image/')) {
    if (asset.uri.endsWith('.png')) type = 'image/png';
    else if (asset.uri.endsWith('.webp')) type = 'image/webp';
    else type = 'image/jpeg';
  }
  const fileName = asset.fileName || asset.name || 'recipe.jpg';
  return { uri: asset.uri, type, fileName, name: fileName };
}
