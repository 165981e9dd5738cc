import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  addFault,
  clearFaults,
  mealsOnService,
  newPage,
  saveMealOn,
  screenshot,
  seedUser,
  signIn,
  uniqueEmail,
  waitForPath,
  webUrl,
  withBrowser,
  type SavedMeal,
} from './support.ts';

withBrowser();
afterEach(() => clearFaults());

/** A meal to save for today: its local time of day (hh:mm) and the meal's members. */
type MealSeed = { at: string; [member: string]: unknown };

/** Saves meals of today at the given local times, as the app's own saves do. */
async function mealsToday(email: string, meals: MealSeed[]) {
  const saved: SavedMeal[] = [];
  for (const { at, ...meal } of meals) saved.push(await saveMealOn(email, 0, at, meal));
  return saved;
}

/** A user past the first walkthrough, with a profile, signed in on the home tab. */
async function homeOf(
  label: string,
  user: object,
  meals: MealSeed[],
  viewport?: { width: number; height: number },
) {
  const email = uniqueEmail(label);
  await seedUser(email, { user, journey: { current_step: 'demo1:done' } });
  const saved = await mealsToday(email, meals);
  const { context, page } = await newPage(viewport);
  await page.goto(webUrl);
  await signIn(page, email);
  await waitForPath(page, '/');
  await page.getByTestId('meal-row').first().waitFor();
  return { email, saved, context, page };
}

/** The titles of the day list's rows, top to bottom as they show. */
async function rowTitles(page: Page): Promise<string[]> {
  const rows = await page.getByTestId('meal-row').all();
  const placed = await Promise.all(
    rows.map(async (row) => ({
      title: (await row.getAttribute('aria-label')) ?? '',
      y: (await row.boundingBox())?.y ?? 0,
    })),
  );
  return placed.sort((a, b) => a.y - b.y).map((row) => row.title);
}

const row = (page: Page, title: string) =>
  page.locator(`[data-testid="meal-row"][aria-label="${title}"]`);

/** Swipes a row to the left, as a finger would. */
async function swipeOpen(page: Page, title: string) {
  const box = (await row(page, title).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * 30, y);
  }
  await page.mouse.up();
}

/** Swipes a row to the left and presses the action it reveals. */
async function swipeAndPress(page: Page, title: string, action: 'Delete Meal' | 'Edit Meal') {
  await swipeOpen(page, title);
  await page
    .getByTestId('meal-swipe')
    .filter({ has: row(page, title) })
    .getByRole('button', { name: action, exact: true })
    .click();
}

/** Holds a press on a row until the editor opens. */
async function longPress(page: Page, title: string) {
  await row(page, title).hover();
  await page.mouse.down();
  await page.waitForTimeout(500);
  await page.mouse.up();
  await waitForPath(page, '/MealDetails');
}

const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();

test('the day in macro mode: meals latest first with their totals; a delete changes them, a refused one puts the meal back, one without an answer is kept', async () => {
  const { email, context, page } = await homeOf(
    'macro',
    { calories_target: 2000, protein_target: 120, carbs_target: 250, fat_target: 70 },
    [
      {
        at: '08:15',
        description: 'Porridge',
        nutrition: { calories: 350, protein: 12, carbs: 60, fat: 6.5 },
      },
      {
        at: '19:40',
        description: 'Pasta',
        nutrition: { calories: 700, protein: 25, carbs: 90, fat: 20 },
      },
      {
        at: '12:30',
        description: 'Salad',
        nutrition: { calories: 250.5, protein: 8, carbs: 20, fat: 15.2 },
      },
    ],
  );
  assert.deepEqual(await rowTitles(page), ['Pasta', 'Salad', 'Porridge']);
  assert.match(await text(page, 'macro-protein'), /Protein 45\s\/\s120\sg/);
  assert.match(await text(page, 'macro-fat'), /Fat 41\.7\s\/\s70\sg/);
  assert.match(await text(page, 'calorie-ring'), /1300\.5\s*\/ 2000/);
  await screenshot(page, 'home-macro');

  await swipeAndPress(page, 'Salad', 'Delete Meal');
  await page.getByText('Are you sure you want to delete "Salad"?').waitFor();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Are you sure you want to delete').waitFor({ state: 'detached' });
  assert.deepEqual(await rowTitles(page), ['Pasta', 'Porridge']);
  assert.match(await text(page, 'calorie-ring'), /1050\s*\/ 2000/);
  assert.match(await text(page, 'macro-fat'), /Fat 26\.5\s\/\s70\sg/);
  assert.deepEqual((await mealsOnService(email)).map((m) => m.description).sort(), [
    'Pasta',
    'Porridge',
  ]);

  const [pasta] = (await mealsOnService(email)).filter((m) => m.description === 'Pasta');
  await addFault({
    path: `/api/v1/meals/${pasta.id}`,
    method: 'DELETE',
    status: 403,
    body: 'not yours',
    times: 1,
  });
  await swipeAndPress(page, 'Pasta', 'Delete Meal');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('The service did not accept this.').waitFor();
  await screenshot(page, 'home-delete-failed');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  assert.deepEqual(await rowTitles(page), ['Pasta', 'Porridge']);
  assert.match(await text(page, 'calorie-ring'), /1050\s*\/ 2000/);

  // A delete that gets no answer (a 5xx, a dropped connection) is kept and sent once the service
  // answers again; the meal stays out meanwhile, and no browser wording shows.
  await addFault({ path: `/api/v1/meals/${pasta.id}`, method: 'DELETE', drop: true });
  await swipeAndPress(page, 'Pasta', 'Delete Meal');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Are you sure you want to delete').waitFor({ state: 'detached' });
  assert.deepEqual(await rowTitles(page), ['Porridge']);
  assert.equal(await page.getByText('Failed to fetch').count(), 0);
  await clearFaults();
  for (let tries = 0; (await mealsOnService(email)).some((m) => m.id === pasta.id); tries++) {
    assert.ok(tries < 100, 'the kept delete was not sent');
    await page.waitForTimeout(200);
  }
  assert.deepEqual(await rowTitles(page), ['Porridge']);
  await context.close();
});

test('the day list refreshes when pulled down in the web preview (the wheel turned up at its top)', async () => {
  const { email, context, page } = await homeOf('pull', {}, [
    { at: '08:15', description: 'Porridge', nutrition: { calories: 300 } },
  ]);
  await mealsToday(email, [{ at: '12:30', description: 'Soup', nutrition: { calories: 200 } }]);
  const list = (await page.getByTestId('meals-list').boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 3);
  await page.mouse.wheel(0, -200);
  await row(page, 'Soup').waitFor();
  assert.deepEqual(await rowTitles(page), ['Soup', 'Porridge']);
  await context.close();
});

test('editing a nutrition meal changes home and the service', async () => {
  const { email, context, page } = await homeOf('edit', { calories_target: 2000 }, [
    {
      at: '12:30',
      description: 'Soup',
      nutrition: { calories: 300, protein: 10, carbs: 30, fat: 5, fiber: 4 },
    },
  ]);
  await longPress(page, 'Soup');
  await page.getByTestId('field-fat').fill('12,5');
  await page.getByTestId('field-calories').fill('');
  await page.getByTestId('field-name').fill('Tomato soup');
  await page.getByTestId('editor-save').click();
  await waitForPath(page, '/');
  await row(page, 'Tomato soup').waitFor();
  assert.match(await text(page, 'macro-fat'), /Fat 12\.5g/);
  const [soup] = await mealsOnService(email);
  assert.equal(soup.description, 'Tomato soup');
  assert.deepEqual(soup.nutrition, { calories: 300, protein: 10, carbs: 30, fat: 12.5, fiber: 4 });
  await context.close();
});

test('the day in Tavirel mode: group totals; editing grams and a group keeps every unit', async () => {
  const { email, context, page } = await homeOf('tavirel', { diet_type: 'tavirel' }, [
    {
      at: '13:00',
      description: 'Rice bowl',
      tavirel: {
        groups: {
          group_1: [{ name: 'rice', quantity: 150, unit: 'g' }],
          group_2: [{ name: 'eggs', quantity: 2, unit: 'pcs' }],
          forbidden: [{ name: 'soda', quantity: 330, unit: 'ml' }],
        },
      },
    },
  ]);
  assert.match(await text(page, 'group-totals'), /Groups today[\s\S]*150 g[\s\S]*2 g/);
  await page.getByTestId('calorie-ring').waitFor({ state: 'detached' });
  await screenshot(page, 'home-tavirel');

  await swipeAndPress(page, 'Rice bowl', 'Edit Meal');
  await waitForPath(page, '/MealDetails');
  await page.getByLabel('rice g').fill('180');
  await page.getByRole('button', { name: 'soda: 4' }).click();
  await page.getByTestId('editor-save').click();
  await waitForPath(page, '/');
  await page.getByText('180 g').first().waitFor();
  const [bowl] = await mealsOnService(email);
  assert.deepEqual(bowl.tavirel?.groups, {
    group_1: [{ name: 'rice', quantity: 180, unit: 'g' }],
    group_2: [{ name: 'eggs', quantity: 2, unit: 'pcs' }],
    group_3: [],
    group_4: [{ name: 'soda', quantity: 330, unit: 'ml' }],
    forbidden: [],
  });
  await context.close();
});

test('one row shows its actions at a time: opening a second row closes the first', async () => {
  const { context, page } = await homeOf('rows', { calories_target: 2000 }, [
    { at: '08:15', description: 'Porridge', nutrition: { calories: 350 } },
    { at: '12:30', description: 'Salad', nutrition: { calories: 250 } },
  ]);
  const faceLeft = (title: string) =>
    page.evaluate(
      (name) =>
        document
          .querySelector(`[data-testid="meal-row"][aria-label="${name}"]`)!
          .getBoundingClientRect().left,
      title,
    );
  const closedAt = await faceLeft('Salad');
  /** Waits until the row's face has moved left of its place (open) or is back in it (closed). */
  const rowIs = (title: string, state: 'open' | 'closed') =>
    page.waitForFunction(
      ([name, wanted, home]) => {
        const face = document.querySelector(`[data-testid="meal-row"][aria-label="${name}"]`)!;
        const moved = home - face.getBoundingClientRect().left;
        return wanted === 'open' ? moved > 100 : Math.abs(moved) < 1;
      },
      [title, state, closedAt] as const,
    );

  await swipeOpen(page, 'Salad');
  await rowIs('Salad', 'open');
  await swipeOpen(page, 'Porridge');
  await rowIs('Porridge', 'open');
  await rowIs('Salad', 'closed');
  await context.close();
});

const LANGUAGE_WORDS = { es: 'Carbohidratos', ru: 'Углеводы' } as const;
const PHONES = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
];
for (const language of ['es', 'ru'] as const) {
  for (const phone of PHONES) {
    test(`at ${phone.width} points in ${language} home stays on the screen: a stat line breaks only after its label, the buttons wrap`, async () => {
      const { context, page } = await homeOf(
        `stats-${language}-${phone.width}`,
        {
          language,
          calories_target: 1800,
          protein_target: 120,
          carbs_target: 150,
          fat_target: 60,
        },
        [
          {
            at: '19:40',
            description: 'Pasta',
            nutrition: { calories: 1962.5, protein: 107.5, carbs: 238.4, fat: 61.3 },
          },
        ],
        phone,
      );
      // The app takes the account's language when it starts signed in.
      await page.reload();
      await page.getByText(LANGUAGE_WORDS[language]).waitFor();
      await screenshot(page, `home-stats-${language}-${phone.width}`);

      const measured = await page.evaluate(() => {
        const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;
        /** On how many lines a range of text lies (its pieces a line apart, not a pixel or two). */
        const lines = (range: Range) => {
          const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.top);
          return tops.filter((top, i) => tops.slice(0, i).every((seen) => Math.abs(seen - top) > 6))
            .length;
        };
        const ring = byId('calorie-ring').getBoundingClientRect();
        return {
          width: innerWidth,
          pageWidth: document.documentElement.scrollWidth,
          ringLeft: ring.left,
          buttons: ['home-log-meal', 'recipe-button'].map((id) => byId(id).getBoundingClientRect()),
          stats: ['macro-protein', 'macro-carbs', 'macro-fat'].map((id) => {
            const line = byId(id);
            const [label, total] = [...line.children] as HTMLElement[];
            const word = document.createRange();
            word.setStart(label.firstChild!, 0);
            word.setEnd(label.firstChild!, label.textContent!.trimEnd().length);
            // From the day's total to the unit: "107.5 / 120 g".
            const figure = document.createRange();
            figure.setStart(total.firstChild!, 0);
            figure.setEnd(line, line.childNodes.length);
            return {
              id,
              right: line.getBoundingClientRect().right,
              labelLines: lines(word),
              figureLines: lines(figure),
            };
          }),
        };
      });

      assert.ok(
        measured.pageWidth <= measured.width,
        'nothing makes the page wider than the phone',
      );
      for (const button of measured.buttons)
        assert.ok(
          button.left >= 0 && button.right <= measured.width,
          'each button is on the screen',
        );
      for (const stat of measured.stats) {
        assert.ok(stat.right <= measured.ringLeft + 0.5, `${stat.id}: left of the ring`);
        assert.equal(stat.labelLines, 1, `${stat.id}: the label is not broken`);
        assert.equal(
          stat.figureLines,
          1,
          `${stat.id}: the total, the slash and the target stay together`,
        );
      }
      await context.close();
    });
  }
}

test('the arc of the calorie ring runs from light green at the left to the brand green at the right', async () => {
  const { context, page } = await homeOf('ring', { calories_target: 500 }, [
    { at: '12:30', description: 'Feast', nutrition: { calories: 900 } },
  ]);
  // The ring's drawing painted on a canvas: the colours half-way down its left and right sides,
  // and at its top and bottom.
  const colours = await page.evaluate(async () => {
    const svg = document.querySelector('[data-testid="calorie-ring"] svg')!;
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 180;
    canvas.height = 180;
    const context2d = canvas.getContext('2d')!;
    context2d.drawImage(image, 0, 0);
    const at = (x: number, y: number) => [...context2d.getImageData(x, y, 1, 1).data].slice(0, 3);
    return { left: at(10, 90), right: at(170, 90), top: at(90, 10), bottom: at(90, 170) };
  });
  const near = (rgb: number[], hex: string) => {
    const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return rgb.every((value, i) => Math.abs(value - want[i]) <= 12);
  };
  assert.ok(near(colours.left, '#77f4b6'), `left side ${colours.left}`);
  assert.ok(near(colours.right, '#22bb73'), `right side ${colours.right}`);
  assert.ok(
    colours.top.every((value, i) => Math.abs(value - colours.bottom[i]) <= 12),
    `top ${colours.top} and bottom ${colours.bottom} alike`,
  );
  await context.close();
});
