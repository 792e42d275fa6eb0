import Checkbox from 'expo-checkbox';
import { createElement } from 'react';
import { View } from 'react-native';

import type { LabelledCheckboxProps } from './LabelledCheckbox';
import { Text } from './Themed';

export type { LabelledCheckboxProps } from './LabelledCheckbox';

// In the browser the box is a bare <input> that takes no name of its own (a name given to the
// control lands on its wrapper): a <label> around the box and its text names it, and a tap on
// the text ticks the box as well. The label adds no box, so the row lays out as on phones.
const LABEL_STYLE = { display: 'contents' } as const;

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
      {createElement(
        'label',
        { style: LABEL_STYLE },
        <Checkbox value={value} onValueChange={onValueChange} color={color} style={boxStyle} />,
        <Text style={textStyle}>{label}</Text>,
      )}
    </View>
  );
}
