import { fixImageAssetType, getEnumLabel } from '@/features/profile/profile-fields';
import { translateOr } from '@/lib/i18n';

test.each([
  ['language', 'es', 'Español'],
  ['language', 'ru-RU', 'Русский'],
  ['activity_level', 'light', 'Light'],
  ['goal_type', 'goal_lose', 'Lose'],
  ['gender', 'unknown_key', 'enums.gender.unknown_key'],
  ['country', 'Chile', 'Chile'],
  ['gender', '', ''],
  ['gender', null, ''],
])('the label of %s %p is %p', (member, value, label) => {
  expect(getEnumLabel(translateOr, member, value)).toBe(label);
});

test.each([
  [
    'no type, an address ending in .png, no file name',
    { uri: 'file:///c/x.png' },
    { type: 'image/png', fileName: 'avatar.jpg' },
  ],
  [
    'the media kind only, a .webp address',
    { uri: 'file:///c/x.webp', type: 'image' },
    { type: 'image/webp', fileName: 'avatar.jpg' },
  ],
  [
    'a MIME type and a file name',
    { uri: 'blob:1', mimeType: 'image/png', fileName: 'me.png', type: 'image' },
    { type: 'image/png', fileName: 'me.png' },
  ],
  [
    'a type that is no image type, a name',
    { uri: 'file:///c/x.JPG', mimeType: 'application/octet-stream', name: 'x.JPG' },
    { type: 'image/jpeg', fileName: 'x.JPG' },
  ],
])('a picture with %s uploads as %p', (_name, asset, expected) => {
  expect(fixImageAssetType(asset)).toEqual({
    uri: asset.uri,
    ...expected,
    name: expected.fileName,
  });
});
