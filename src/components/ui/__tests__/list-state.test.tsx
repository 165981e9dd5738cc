import { fireEvent, render, screen } from '@testing-library/react-native';

import { ListState, type ListStateProps } from '@/components/ui/list-state';
import { Text } from '@/components/ui/text';

const texts = {
  loadingText: 'Loading meals...',
  retryLabel: 'Tap to retry',
  emptyTitle: 'No meals logged today.',
  emptyHint: 'Add a meal to see it here.',
};

function draw(state: Partial<ListStateProps>) {
  return render(
    <ListState loading={false} empty={false} onRetry={() => {}} {...texts} {...state}>
      <Text>the rows</Text>
    </ListState>,
  );
}

test.each([
  [
    'loading wins over everything',
    { loading: true, error: 'Error: x', empty: true },
    'Loading meals...',
  ],
  [
    'an error wins over an empty list',
    { error: 'Error: API error 500: down', empty: true },
    'Error: API error 500: down',
  ],
  ['an empty list shows its line', { empty: true }, 'No meals logged today.'],
  ['otherwise the list', {}, 'the rows'],
])('%s', async (_name, state, shown) => {
  await draw(state);
  expect(screen.getByText(shown)).toBeTruthy();
  for (const other of ['Loading meals...', 'Tap to retry', 'No meals logged today.', 'the rows']) {
    if (other !== shown && !(shown.startsWith('Error') && other === 'Tap to retry'))
      expect(screen.queryByText(other)).toBeNull();
  }
});

test('the retry link starts the load again; the hint follows the empty line', async () => {
  const onRetry = jest.fn();
  await draw({ error: 'Error: offline', onRetry });
  await fireEvent.press(screen.getByRole('link', { name: 'Tap to retry' }));
  expect(onRetry).toHaveBeenCalledTimes(1);

  await draw({ empty: true });
  expect(screen.getByText('Add a meal to see it here.')).toBeTruthy();
});
