import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot, signedInAs, waitForPath, webUrl, withBrowser } from './support.ts';

withBrowser();

// In the web preview the conversations' field sends on Enter, as the phone's return key does;
// Shift+Enter adds a line.
for (const { screen, title, request } of [
  { screen: '/LogMeal', title: 'Log your meal', request: '/api/v1/meals/recognize' },
  { screen: '/SuggestRecipe', title: 'Suggest a recipe', request: '/api/v1/recipes/suggest' },
]) {
  test(`${screen}: Shift+Enter adds a line, Enter sends and keeps the field focused`, async () => {
    const { context, page } = await signedInAs(`enter${screen.slice(1)}`, {
      journey: { current_step: 'demo1:done' },
    });
    await waitForPath(page, '/');
    await page.goto(webUrl + screen);
    await page.getByText(title).first().waitFor();
    const field = page.getByTestId('composer-field');
    const sent: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === request) sent.push(r.url());
    });

    await field.click();
    await page.keyboard.type('2 eggs');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('and bread');
    assert.equal(await field.inputValue(), '2 eggs\nand bread');
    assert.deepEqual(sent, []);

    const [answer] = await Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname === request),
      page.keyboard.press('Enter'),
    ]);
    assert.equal(answer.status(), 200);
    assert.equal(sent.length, 1);
    // The field empties once the answer is in.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="composer-field"]') as HTMLTextAreaElement).value ===
        '',
    );
    assert.equal(
      await field.evaluate((element) => element === document.activeElement),
      true,
      'the field keeps the focus for the next line',
    );
    await screenshot(page, `enter-sends${screen.replace('/', '-')}`);
    await context.close();
  });
}
