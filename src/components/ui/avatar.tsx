import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { borders, colors, sizes } from '@/theme';

const placeholder = require('../../../assets/images/avatar-placeholder.png');

export interface AvatarProps {
  /** The picture's address; the placeholder picture when missing or empty. */
  uri?: string | null;
  /** Diameter in points (48 unless given). */
  size?: number;
  /** A thin border around the circle (the profile screen's). */
  bordered?: boolean;
  /** What a screen reader says for the picture. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A round profile picture, or the placeholder picture when there is none. */
export function Avatar({
  uri,
  size = sizes.avatar,
  bordered,
  accessibilityLabel,
  testID,
}: AvatarProps) {
  return (
    <Image
      source={uri ? { uri } : placeholder}
      placeholder={placeholder}
      contentFit="cover"
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[{ width: size, height: size, borderRadius: size / 2 }, bordered && styles.bordered]}
    />
  );
}

const styles = StyleSheet.create({
  bordered: { borderWidth: borders.circle, borderColor: colors.borderLight },
});
