import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot, signedInAs, waitForPath, withBrowser } from './support.ts';

withBrowser();

test('the summary opens from home and shows the service’s text of the day in its panel', async () => {
  const { context, page } = await signedInAs('summary', {
    journey: { current_step: 'demo1:done' },
  });
  await waitForPath(page, '/');
  const [answer] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/summary'),
    page.getByTestId('summary-button').click(),
  ]);
  await waitForPath(page, '/SummaryScreen');
  assert.equal(answer.status(), 200);
  const { summary } = (await answer.json()) as { summary: string };
  assert.ok(summary.length > 0);
  await page.getByText('Total Consumed Today').waitFor();

  // The panel peeks up once by itself, then goes down; the button brings it back.
  const text = page.getByTestId('summary-text');
  await text.waitFor();
  await text.waitFor({ state: 'detached' });
  await page.getByText('AI expert summary').click();
  await text.waitFor();
  assert.equal(await text.textContent(), summary);
  // Risen in full: the panel's top edge at 52 % of the window.
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="summary-panel"]');
    const top = panel?.getBoundingClientRect().top ?? Infinity;
    return Math.abs(top - window.innerHeight * 0.52) < 2;
  });
  await screenshot(page, 'summary-panel');
  await page.getByText('Close', { exact: true }).click();
  await text.waitFor({ state: 'detached' });
  await context.close();
});
