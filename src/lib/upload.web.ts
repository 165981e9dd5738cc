import { imageFileName, imageMimeType, type PickedImage } from './upload-types';

export type { PickedImage } from './upload-types';

/** Adds a picked image as a file part: in the browser the picked URI is read into a Blob first. */
export async function appendImage(
  form: FormData,
  field: string,
  image: PickedImage,
  defaultName: string,
): Promise<void> {
  const picked = await (await fetch(image.uri)).blob();
  const blob = new Blob([picked], { type: imageMimeType(image) });
  form.append(field, blob, imageFileName(image, defaultName));
}
