import Checkbox from 'expo-checkbox';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from './Themed';

export type LabelledCheckboxProps = {
  /** The text beside the box, which is also its name. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  color?: string;
  /** The row holding the box and its text. */
  style?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** A checkbox with the text that names it beside it. */
export function LabelledCheckbox({
  label,
  value,
  onValueChange,
  color,
  style,
  boxStyle,
  textStyle,
}: LabelledCheckboxProps) {
  return (
    <View style={style}>
      <Checkbox
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        color={color}
        style={boxStyle}
      />
      <Text style={textStyle}>{label}</Text>
    </View>
  );
}
