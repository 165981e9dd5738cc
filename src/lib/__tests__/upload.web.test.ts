import { appendImage } from '@/lib/upload.web';

test('in the web preview a picked image becomes a named file part read from its URI', async () => {
  const form = new FormData();
  await appendImage(form, 'image', { uri: 'data:image/png;base64,iVBORw0KGgo=' }, 'meal.jpg');
  await appendImage(
    form,
    'photo',
    { uri: 'data:,x', fileName: 'p.png', type: 'image/png' },
    'meal.jpg',
  );
  const [image, photo] = [form.get('image') as File, form.get('photo') as File];
  expect([image.name, image.type, image.size]).toEqual(['meal.jpg', 'image/jpeg', 8]);
  expect([photo.name, photo.type, await photo.text()]).toEqual(['p.png', 'image/png', 'x']);
});
