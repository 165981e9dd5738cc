import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Chip } from '@/components/ui/chip';
import { colors } from '@/theme';

test.each([
  [true, colors.tint, colors.textOnTint],
  [false, colors.surface, colors.text],
])(
  'a chip selected: %p is filled %p with text %p, and reads as such',
  async (selected, face, ink) => {
    const onPress = jest.fn();
    await render(<Chip label="Keto" selected={selected} onPress={onPress} testID="chip" />);
    const chip = screen.getByRole('radio', { name: 'Keto' });
    expect(chip.props.accessibilityState).toMatchObject({ selected, checked: selected });
    expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ backgroundColor: face });
    expect(StyleSheet.flatten(screen.getByText('Keto').props.style)).toMatchObject({ color: ink });
    await fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  },
);
