import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, serviceUrl, signedInAs, waitForPath, withBrowser } from './support.ts';

withBrowser();

// A 1×1 PNG: the service checks a picture by its first bytes.
const DOT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The next answer of the profile load, as the service sends it. */
async function nextMe(page: Page, act: () => Promise<unknown>) {
  const [response] = await Promise.all([
    page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/v1/me' && r.request().method() === 'GET',
    ),
    act(),
  ]);
  return (await response.json()) as { user: Record<string, unknown> };
}

async function openProfile(page: Page, tab: RegExp) {
  await page.getByRole('tab', { name: tab }).click();
  await waitForPath(page, '/profile');
  await page.getByTestId('profile-row-weight_kg').waitFor();
}

test('the profile: a weight with a decimal comma reaches the service, a PNG becomes the picture, Spanish switches the tabs at once and after a reload', async () => {
  const { context, page } = await signedInAs('profile', {
    user: { language: 'en', units: 'metric', weight_kg: 70 },
    journey: { current_step: 'demo1:done' },
  });
  await waitForPath(page, '/');
  await openProfile(page, /Profile/);
  await page.getByTestId('profile-row-weight_kg').getByText('70', { exact: true }).waitFor();
  await screenshot(page, 'profile');

  // The weight, typed with a decimal comma as a Spanish keyboard offers it.
  await page.getByTestId('profile-edit-weight_kg').click();
  await page.getByTestId('profile-input-weight_kg').fill('72,5');
  const [save] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/me/update'),
    page.getByTestId('profile-save-weight_kg').click(),
  ]);
  assert.equal(save.status(), 200);
  assert.deepEqual(save.request().postDataJSON(), { weight_kg: 72.5 });
  await page.getByTestId('profile-row-weight_kg').getByText('72.5', { exact: true }).waitFor();

  // A small PNG from the file chooser becomes the picture, served back by the service.
  await page.getByTestId('profile-picture').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Choose from Gallery' }).click(),
  ]);
  const [upload] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/me/picture'),
    chooser.setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: DOT_PNG }),
  ]);
  assert.equal(upload.status(), 200);
  const { picture_url: pictureUrl } = (await upload.json()) as { picture_url: string };
  assert.ok(pictureUrl.startsWith(`${serviceUrl}/api/v1/uploads/`), pictureUrl);
  await page.getByTestId('profile-picture').locator(`img[src="${pictureUrl}"]`).waitFor();
  await page.waitForFunction(
    (src) => [...document.images].some((img) => img.src === src && img.naturalWidth > 0),
    pictureUrl,
  );
  await screenshot(page, 'profile-new-picture');

  // Spanish: the interface switches at once.
  await page.getByTestId('profile-edit-language').click();
  await page.getByTestId('profile-select-language').click();
  await page.getByRole('button', { name: 'Español' }).click();
  await page.getByTestId('profile-save-language').click();
  for (const label of [/Comidas/, /Recetas/, /Perfil/]) {
    await page.getByRole('tab', { name: label }).waitFor();
  }
  await page.getByText('Idioma').waitFor();
  await screenshot(page, 'profile-spanish');

  // After a reload the service holds all three, and the tabs stay Spanish.
  const me = await nextMe(page, () => page.reload());
  assert.equal(me.user.weight_kg, 72.5);
  assert.equal(me.user.language, 'es');
  assert.equal(me.user.picture, pictureUrl);
  await openProfile(page, /Perfil/);
  for (const label of [/Comidas/, /Recetas/])
    await page.getByRole('tab', { name: label }).waitFor();
  await context.close();
});

test('an imperial user reads and edits height and weight in feet, inches and pounds', async () => {
  const { context, page } = await signedInAs('profile-imperial', {
    user: { language: 'en', units: 'imperial', height_cm: 175, weight_kg: 70 },
    journey: { current_step: 'demo1:done' },
  });
  await waitForPath(page, '/');
  await openProfile(page, /Profile/);
  await page.getByTestId('profile-row-height_cm').getByText('Height (ft / in)').waitFor();
  await page.getByTestId('profile-row-height_cm').getByText('5 ft 9 in').waitFor();
  await page.getByTestId('profile-row-weight_kg').getByText('154.3', { exact: true }).waitFor();
  await screenshot(page, 'profile-imperial');

  await page.getByTestId('profile-edit-weight_kg').click();
  await page.getByTestId('profile-input-weight_kg').fill('180');
  const [save] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/me/update'),
    page.getByTestId('profile-save-weight_kg').click(),
  ]);
  assert.deepEqual(save.request().postDataJSON(), { weight_kg: 81.6 });
  await page.getByTestId('profile-row-weight_kg').getByText('179.9', { exact: true }).waitFor();
  await context.close();
});
