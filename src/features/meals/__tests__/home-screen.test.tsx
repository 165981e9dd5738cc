import { fireEvent, screen } from '@testing-library/react-native';

import { HomeScreen } from '@/features/meals/home-screen';
import { consoleLines } from '@/test/console-guard';
import { renderWithProviders } from '@/test/render';

test('while the session loads only the splash shows', async () => {
  await renderWithProviders(<HomeScreen />, { session: { isLoading: true } });
  expect(screen.getByText('MORSELO')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  expect(consoleLines('log')).toEqual(['[Home] auth isLoading → splash']);
});

test('sign-out signs out at once', async () => {
  const { session } = await renderWithProviders(<HomeScreen />);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(session.signOut).toHaveBeenCalledTimes(1);
  // The buttons on the screen write their own gate lines.
  expect(consoleLines('log').filter((line) => line.startsWith('[Home]'))).toEqual([
    '[Home] signOut pressed',
  ]);
});
