import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ConversationBusyContext } from '@/features/conversation/busy-context';
import type { ConversationMessage } from '@/features/conversation/messages';
import { TourOverlay } from '@/features/tour/tour-overlay';
import { i18n } from '@/lib/i18n';

import type { Meal } from '../api';
import { MealBubble } from '../meal-bubble';

const onAccept = jest.fn();
const onReject = jest.fn();

async function draw(message: ConversationMessage<Meal>, { isCurrent = false, busy = false } = {}) {
  await render(
    <TourOverlay>
      <ConversationBusyContext.Provider value={busy}>
        <MealBubble
          message={message}
          isCurrent={isCurrent}
          onAccept={onAccept}
          onReject={onReject}
        />
      </ConversationBusyContext.Provider>
    </TourOverlay>,
  );
}
const proposal = (response: Meal): ConversationMessage<Meal> => ({
  id: 'p',
  type: 'system',
  response,
});
const group = (...items: [string, unknown, string?][]) =>
  items.map(([name, quantity, unit]) => ({ name, quantity, unit }));

afterEach(() => i18n.changeLanguage('en'));

test('a nutrition proposal shows its values as received and the clarification', async () => {
  await draw(
    proposal({
      description: 'Eggs and bread',
      nutrition: { calories: 520, protein: 31.25, carbs: 48, fat: 0.1 + 0.2 },
      conversation: { clarification: 'it was 3 eggs', items: [] },
    }),
  );
  expect(screen.getByText('Recognized Meal')).toBeTruthy();
  expect(screen.getByText('Eggs and bread')).toBeTruthy();
  expect(
    screen.getByText('Calories: 520 | Protein: 31.25g | Carbs: 48g | Fat: 0.30000000000000004g'),
  ).toBeTruthy();
  expect(screen.getByText('Clarification: it was 3 eggs')).toBeTruthy();
  expect(screen.queryByTestId('confirm-row')).toBeNull();
});

test('a proposal of neither kind without a description shows the heading and, when current, the row', async () => {
  await draw(proposal({ description: '', nutrition: { calories: 'many' } as never }), {
    isCurrent: true,
  });
  expect(screen.getByText('AI Response')).toBeTruthy();
  expect(screen.getByText('Calories: many | Protein: g | Carbs: g | Fat: g')).toBeTruthy();
  expect(screen.getByText('Confirm? ✔️/❌')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
  expect(onAccept).toHaveBeenCalledTimes(1);
  expect(onReject).toHaveBeenCalledTimes(1);
});

test('the row is disabled while busy', async () => {
  await draw(proposal({ description: 'Soup' }), { isCurrent: true, busy: true });
  await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  expect(onAccept).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Reject' })).toBeDisabled();
});

test('a Tavirel proposal shows the fixed headings, summed totals and rounded rows in every language', async () => {
  await i18n.changeLanguage('es');
  await draw(
    proposal({
      description: 'Pollo con huevo',
      tavirel: {
        groups: {
          group_1: group(['Pollo', 120.6], ['Huevo', 30, 'g']),
          group_2: group(['Arroz', 'mucho']),
          group_3: group(['Aceite', 100.1], ['Mantequilla', 50.7, '']),
          group_4: group(['Sal', 0.04]),
          forbidden: group(['Tarta', 80]),
        },
      },
      conversation: { clarification: 'sin pan' },
    }),
  );
  expect(screen.getByText('Распознано блюдо')).toBeTruthy();
  expect(screen.getByText('Pollo con huevo')).toBeTruthy();
  expect(screen.getByText('150.6 г')).toBeTruthy();
  expect(screen.getByText('150.8 г')).toBeTruthy();
  expect(screen.getByText('0.04 г')).toBeTruthy();
  const rows = screen.getAllByTestId('tvr-row');
  const expected = [
    ['1', 'Pollo', '121 г'],
    ['1', 'Huevo', '30 g'],
    ['2', 'Arroz', null],
    ['3', 'Aceite', '100 г'],
    ['3', 'Mantequilla', '51 г'],
    ['4', 'Sal', '0 г'],
  ];
  expect(rows).toHaveLength(expected.length);
  expected.forEach(([label, name, quantity], index) => {
    const row = within(rows[index]);
    expect(row.getByText(label!)).toBeTruthy();
    expect(row.getByText(name!)).toBeTruthy();
    if (quantity) expect(row.getByText(quantity)).toBeTruthy();
    else expect(row.queryByText(/г|g$/)).toBeNull();
  });
  expect(screen.queryByText('Tarta')).toBeNull();
  expect(screen.getByText('Уточнение: sin pan')).toBeTruthy();
});

test('a Tavirel proposal with only forbidden items shows an empty box and no totals', async () => {
  await draw(
    proposal({ description: 'Cake', tavirel: { groups: { forbidden: group(['Cake', 80]) } } }),
  );
  expect(screen.getByText('Распознано блюдо')).toBeTruthy();
  expect(screen.queryByTestId('tvr-totals')).toBeNull();
  expect(screen.queryAllByTestId('tvr-row')).toHaveLength(0);
});

test.each([
  [
    { id: 'e', type: 'system', response: {}, error: 'Network error or server unreachable' },
    '❌ Network error or server unreachable',
  ],
  [{ id: 's', type: 'system', response: { description: 'Soup', status: 'saved' } }, '✔️ Saved!'],
] as const)('system message %#: %s, no row', async (message, text) => {
  await draw(message as ConversationMessage<Meal>, { isCurrent: true });
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('confirm-row')).toBeNull();
});

test.each([
  ['sending', 'Sending…'],
  ['error', 'Failed to send'],
  ['sent', null],
] as const)('a user message %s with a photo only', async (status, line) => {
  await draw({ id: 'u', type: 'user', status, image: { uri: 'file:///a.jpg' } });
  expect(screen.getByTestId('bubble-user-photo')).toBeTruthy();
  if (line) expect(screen.getByText(line)).toBeTruthy();
  else expect(screen.queryByText(/Sending|Failed/)).toBeNull();
});
