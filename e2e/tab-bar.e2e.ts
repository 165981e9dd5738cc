import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot, signedInAs, waitForPath, withBrowser } from './support.ts';

withBrowser();

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

test('the tab bar keeps its sizes and shows each label whole, descenders included', async () => {
  const { context, page } = await signedInAs('tabs', { journey: { current_step: 'demo1' } });
  await waitForPath(page, '/');
  await page.getByRole('tab', { name: /Recipes/ }).waitFor();
  await screenshot(page, 'tab-bar');

  const measured = await page.evaluate(() => {
    const box = (rect: DOMRect) => ({
      top: rect.top,
      bottom: rect.bottom,
      left: rect.left,
      right: rect.right,
      width: rect.width,
      height: rect.height,
    });
    const tablist = document.querySelector('[role="tablist"]')!;
    const clippers: Element[] = [];
    for (
      let node = tablist.parentElement;
      node && node !== document.body;
      node = node.parentElement
    )
      if (getComputedStyle(node).overflow !== 'visible') clippers.push(node);
    return {
      bar: box(tablist.parentElement!.getBoundingClientRect()),
      clippers: clippers.map((node) => box(node.getBoundingClientRect())),
      tabs: [...tablist.querySelectorAll('[role="tab"]')].map((tab) => {
        const [iconBox, label] = [...tab.children] as HTMLElement[];
        const text = document.createRange();
        text.selectNodeContents(label);
        return {
          name: label.textContent,
          fontSize: getComputedStyle(label).fontSize,
          icon: box(iconBox.getBoundingClientRect()),
          label: box(label.getBoundingClientRect()),
          text: box(text.getBoundingClientRect()),
          hiddenBelow: label.scrollHeight - label.clientHeight,
        };
      }),
    };
  });

  const inside = (inner: Box, outer: Box) =>
    inner.top >= outer.top - 0.5 &&
    inner.bottom <= outer.bottom + 0.5 &&
    inner.left >= outer.left - 0.5 &&
    inner.right <= outer.right + 0.5;

  assert.equal(measured.bar.height, 80, 'the bar is 80 points high (no bottom inset on the web)');
  assert.deepEqual(
    measured.tabs.map((tab) => tab.name),
    ['Meals', 'Recipes', 'Profile'],
  );
  for (const tab of measured.tabs) {
    assert.equal(tab.fontSize, '13px', `${tab.name}: 13-point label`);
    assert.deepEqual([tab.icon.width, tab.icon.height], [48, 58], `${tab.name}: 48 × 58 icon box`);
    assert.ok(inside(tab.text, tab.label), `${tab.name}: the label's box holds its text`);
    assert.equal(tab.hiddenBelow, 0, `${tab.name}: nothing of the label is hidden`);
    assert.ok(tab.text.top >= tab.icon.bottom - 0.5, `${tab.name}: the label sits under the icon`);
    for (const clipper of [measured.bar, ...measured.clippers])
      assert.ok(inside(tab.text, clipper), `${tab.name}: no box around the bar cuts the label`);
  }
  await context.close();
});
