import { StyleSheet, View } from 'react-native';

import { borders, colors, fontWeights, sizes } from '@/theme';

import { Text } from './text';

export interface NumberCircleProps {
  /** The text inside, e.g. a food group's "1" or "F". */
  label: string;
  /** The border's and the label's colour. */
  color: string;
  /** Diameter in points (20 unless given); the label is 0.62 of it. */
  size?: number;
  /** Filled with the colour, the label in white (the selected group). */
  filled?: boolean;
  testID?: string;
}

/** A circle with a coloured border and a bold label of the same colour centred in it. */
export function NumberCircle({
  label,
  color,
  size = sizes.numberCircle,
  filled,
  testID,
}: NumberCircleProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor: color,
          backgroundColor: filled ? color : colors.palette.transparent,
        },
      ]}
    >
      <Text
        style={[
          styles.label,
          {
            color: filled ? colors.textOnTint : color,
            fontSize: size * sizes.numberCircleLabelRatio,
            fontWeight: fontWeights.bold,
          },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { borderWidth: borders.circle, alignItems: 'center', justifyContent: 'center' },
  label: { includeFontPadding: false, textAlignVertical: 'center' },
});
