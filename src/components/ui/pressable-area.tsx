// The primitives here are the app's only direct users of React Native's Pressable.
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { opacities } from '@/theme';

export interface PressableAreaProps extends Omit<PressableProps, 'style'> {
  /** What a screen reader says for the area; required, as the area may hold no text. */
  accessibilityLabel: string;
  /** Box style; the area dims while pressed and while disabled. */
  style?: StyleProp<ViewStyle>;
  /** Leave the opacity alone while pressed or disabled (the child draws its own state). */
  noFeedback?: boolean;
}

/** A tappable region (a list row, a picture) with the app's pressed feedback. */
export function PressableArea({
  style,
  disabled,
  noFeedback,
  accessibilityRole = 'button',
  accessibilityState,
  ...rest
}: PressableAreaProps) {
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityState={{ disabled: !!disabled, ...accessibilityState }}
      disabled={disabled}
      style={({ pressed }) => [
        style,
        !noFeedback && (pressed || disabled) && { opacity: opacities.dimmed },
      ]}
      {...rest}
    />
  );
}
