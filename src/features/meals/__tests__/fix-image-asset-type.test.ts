import type { ImagePickerAsset } from 'expo-image-picker';

import { pickedImageOf } from '@/features/conversation/pick-photo';

import { fixImageAssetType } from '../fix-image-asset-type';

test.each([
  // what the picker gave → file name and type uploaded
  [{ uri: 'file:///x/IMG_1.png', type: 'image' }, 'IMG_1.png', 'image/png'],
  [{ uri: 'file:///x/IMG_1.webp', type: 'image' }, 'IMG_1.webp', 'image/webp'],
  [{ uri: 'file:///x/IMG_1.PNG', type: 'image' }, 'IMG_1.PNG', 'image/jpeg'],
  [{ uri: 'file:///x/photo.png' }, 'photo.png', 'image/jpeg'],
  [{ uri: 'file:///x/IMG.JPG', type: 'application/octet-stream' }, 'IMG.JPG', 'image/jpeg'],
  [{ uri: 'file:///x/a.jpg', type: 'image/heic', fileName: 'a.heic' }, 'a.heic', 'image/heic'],
  [{ uri: 'file:///x/a', name: 'named.png', type: 'image' }, 'named.png', 'image/png'],
  [{ uri: 'file:///x/' }, 'meal.jpg', 'image/jpeg'],
  [{ uri: '' }, 'meal.jpg', 'image/jpeg'],
])('%j → %s as %s', (image, fileName, type) => {
  expect(fixImageAssetType(image)).toEqual({ ...image, fileName, name: fileName, type });
});

test.each([
  // a picked asset → what the screen keeps pending
  [
    { uri: 'file:///c/cam.png', type: 'image', mimeType: undefined, fileName: null },
    'cam.png',
    'image/png',
  ],
  [
    { uri: 'blob:http://h/1f2e', type: 'image', mimeType: 'image/png', fileName: 'dish.png' },
    'dish.png',
    'image/png',
  ],
  [
    { uri: 'file:///c/', type: null, mimeType: undefined, fileName: null },
    'meal.jpg',
    'image/jpeg',
  ],
])('a picked %j is kept as %s, %s', (asset, fileName, type) => {
  const kept = fixImageAssetType(
    pickedImageOf({ width: 1, height: 1, ...asset } as ImagePickerAsset, 'meal.jpg'),
  );
  expect(kept).toEqual({ uri: asset.uri, fileName, name: fileName, type });
});
