import type { PickedImage } from '@/lib/upload-types';

const DEFAULT_NAME = 'meal.jpg';

/**
 * A picked photo made ready for the upload: a file name (its own, else its name, else the URI's
 * last segment, else "meal.jpg") and an image MIME type. A type that is not "image/…" (the bare
 * media kind "image", "application/octet-stream") is read from the file name's ending instead.
 */
export function fixImageAssetType(image: PickedImage): PickedImage {
  const fromUri = image.uri ? image.uri.split('/').pop() || DEFAULT_NAME : DEFAULT_NAME;
  const fileName = image.fileName || image.name || fromUri;
  let type = image.type || 'image/jpeg';
  if (!type.startsWith('image/')) {
    if (fileName.endsWith('.png')) type = 'image/png';
    else if (fileName.endsWith('.webp')) type = 'image/webp';
    else type = 'image/jpeg';
  }
  return { ...image, type, fileName, name: fileName };
}
