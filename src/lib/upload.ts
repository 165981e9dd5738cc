import { imageFileName, imageMimeType, type PickedImage } from './upload-types';

export type { PickedImage } from './upload-types';

/**
 * Adds a picked image as a file part. React Native's FormData sends a `{uri, name, type}` part as
 * the file at that location.
 */
export async function appendImage(
  form: FormData,
  field: string,
  image: PickedImage,
  defaultName: string,
): Promise<void> {
  const part = {
    uri: image.uri,
    name: imageFileName(image, defaultName),
    type: imageMimeType(image),
  };
  form.append(field, part as unknown as Blob);
}
