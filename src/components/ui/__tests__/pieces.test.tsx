import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar } from '@/components/ui/avatar';
import { Dialog } from '@/components/ui/dialog';
import { GradientHeader } from '@/components/ui/gradient-header';
import { Icon } from '@/components/ui/icon';
import { NumberCircle } from '@/components/ui/number-circle';
import { Text } from '@/components/ui/text';
import { WithSafeArea } from '@/test/safe-area';
import { colors, palette } from '@/theme';

const placeholder = require('../../../../assets/images/avatar-placeholder.png');

test.each([
  ['a picture address', 'https://cdn.example/me.jpg', { uri: 'https://cdn.example/me.jpg' }],
  ['an empty address', '', placeholder],
  ['no address', null, placeholder],
])('an avatar with %s', async (_name, uri, source) => {
  await render(<Avatar uri={uri} testID="avatar" />);
  const image = screen.getByTestId('avatar');
  expect(image.props.source).toEqual(Array.isArray(image.props.source) ? [source] : source);
});

test.each([
  [false, palette.tavirelGroup2, 'transparent'],
  [true, colors.textOnTint, palette.tavirelGroup2],
])(
  'a number circle (filled: %p) draws its label at 0.62 of its size',
  async (filled, label, inside) => {
    await render(
      <NumberCircle label="2" color={palette.tavirelGroup2} size={28} filled={filled} testID="c" />,
    );
    expect(StyleSheet.flatten(screen.getByText('2').props.style)).toMatchObject({
      color: label,
      fontSize: 28 * 0.62,
      fontWeight: '700',
    });
    expect(StyleSheet.flatten(screen.getByTestId('c').props.style)).toMatchObject({
      width: 28,
      borderRadius: 14,
      borderColor: palette.tavirelGroup2,
      backgroundColor: inside,
    });
  },
);

test('the gradient header shows its back arrow only when it can go back', async () => {
  const onBack = jest.fn();
  await render(<GradientHeader title="Recipes" onBack={onBack} />, { wrapper: WithSafeArea });
  expect(screen.getByRole('header', { name: 'Recipes' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);

  await render(<GradientHeader title="Recipes" />, { wrapper: WithSafeArea });
  expect(screen.queryByRole('button')).toBeNull();
});

test('an icon is hidden from screen readers', async () => {
  await render(<Icon family="MaterialCommunityIcons" name="silverware-fork-knife" testID="i" />);
  expect(screen.getByTestId('i', { includeHiddenElements: true })).not.toBeVisible();
});

test.each([
  [true, 1],
  [false, 0],
])(
  'a dialog closes by the back action; by a tap outside when asked (%p)',
  async (outside, closes) => {
    const onRequestClose = jest.fn();
    await render(
      <Dialog visible onRequestClose={onRequestClose} dismissOnBackdrop={outside}>
        <Text>Delete Meal</Text>
      </Dialog>,
    );
    expect(screen.getByText('Delete Meal')).toBeTruthy();
    const backdrop = screen.queryByRole('button', { name: 'Close', includeHiddenElements: true });
    if (backdrop) await fireEvent.press(backdrop);
    expect(onRequestClose).toHaveBeenCalledTimes(closes);
  },
);

test.each([
  ['brand text is the tint', { variant: 'brand' as const }, colors.tint],
  [
    'a tone wins over the brand colour',
    { variant: 'brand' as const, tone: 'black' as const },
    palette.black,
  ],
  ['plain text keeps the platform colour', { tone: 'plain' as const }, undefined],
])('%s', async (_name, props, color) => {
  await render(<Text {...props}>MORSELO</Text>);
  expect(StyleSheet.flatten(screen.getByText('MORSELO').props.style).color).toBe(color);
});
