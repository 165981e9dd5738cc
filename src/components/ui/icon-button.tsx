import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { colors, sizes } from '@/theme';

import { Icon, type IconSpec } from './icon';
import { PressableArea } from './pressable-area';

export interface IconButtonProps {
  /** The glyph, e.g. `{ family: 'Ionicons', name: 'log-out-outline' }`. */
  icon: IconSpec;
  /** What the button does, for screen readers ("Sign out"); it has no visible text. */
  accessibilityLabel: string;
  onPress(): void;
  /** Glyph size (26 unless given). */
  size?: number;
  /** Glyph colour (the quiet grey of secondary controls unless given). */
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A bare glyph that acts: sign out, back, close. Its touch area reaches 10 points beyond it. */
export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  size = sizes.iconLarge,
  color = colors.textSubtle,
  disabled,
  style,
  testID,
}: IconButtonProps) {
  return (
    <PressableArea
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      disabled={disabled}
      hitSlop={sizes.hitSlop}
      testID={testID}
      style={[styles.button, style]}
    >
      <Icon {...icon} size={size} color={color} />
    </PressableArea>
  );
}

const styles = StyleSheet.create({ button: { alignItems: 'center', justifyContent: 'center' } });
