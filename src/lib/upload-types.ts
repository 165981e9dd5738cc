/** A photo from the image picker: a local file location and what the picker knows of it. */
export interface PickedImage {
  uri: string;
  fileName?: string | null;
  name?: string | null;
  type?: string | null;
}

export function imageFileName(image: PickedImage, defaultName: string): string {
  return image.fileName || image.name || defaultName;
}

export function imageMimeType(image: PickedImage): string {
  return image.type || 'image/jpeg';
}
