import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from '@/components/ui/button';
import { IconButton } from '@/components/ui/icon-button';
import { GradientPill, Pill } from '@/components/ui/pill';
import { colors, opacities } from '@/theme';

const controls = {
  Button: (props: { onPress(): void; disabled?: boolean }) => <Button label="Save" {...props} />,
  Pill: (props: { onPress(): void; disabled?: boolean }) => <Pill label="Save" {...props} />,
  GradientPill: (props: { onPress(): void; disabled?: boolean }) => (
    <GradientPill label="Save" {...props} />
  ),
  IconButton: (props: { onPress(): void; disabled?: boolean }) => (
    <IconButton
      icon={{ family: 'Ionicons', name: 'log-out-outline' }}
      accessibilityLabel="Save"
      {...props}
    />
  ),
};

describe.each(Object.entries(controls))('%s', (_name, Control) => {
  test('is a button named by its label, and a press acts', async () => {
    const onPress = jest.fn();
    await render(<Control onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('disabled: announced as such, dimmed, and a press does nothing', async () => {
    const onPress = jest.fn();
    await render(<Control onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ opacity: opacities.dimmed });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

test('a busy button shows a spinner in place of its label and takes no press', async () => {
  const onPress = jest.fn();
  await render(<Button label="Save" onPress={onPress} busy />);
  expect(screen.queryByText('Save')).toBeNull();
  const button = screen.getByRole('button', { name: 'Save' });
  expect(button).toBeBusy();
  expect(button).toBeDisabled();
  await fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

test.each([
  ['primary', colors.tint, colors.textOnTint],
  ['danger', colors.danger, colors.textOnTint],
  ['light', colors.surface, colors.palette.black],
] as const)('a %s button: face and label colours', async (variant, face, label) => {
  await render(<Button label="Go" variant={variant} onPress={() => {}} />);
  expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
    backgroundColor: face,
  });
  expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({ color: label });
});
