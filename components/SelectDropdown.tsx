// The app's dropdown: the select control drawn in the scheme's colours, with a button that names
// itself by what it shows. In a chunk of its own (see `screens/selectDropdown.ts`): the control's
// library is not needed to draw the first screen.
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text as DefaultText,
  View as DefaultView,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import SelectDropdown, { type SelectDropdownProps } from 'react-native-select-dropdown';

import { useThemeColor, type ThemeProps } from './Themed';

type PassThrough = Omit<SelectDropdownProps, 'data' | 'onSelect' | 'renderButton' | 'renderItem'>;

export type NewSelectDropdownProps<T> = ThemeProps &
  PassThrough & {
    data: readonly T[];
    onSelect: (item: T, index: number) => void;
    /** Button text before any choice. */
    defaultButtonText?: string;
    buttonTextAfterSelection?: (item: T, index: number) => string;
    rowTextForSelection?: (item: T, index: number) => string;
    renderDropdownIcon?: (isOpened: boolean) => ReactNode;
    dropdownIconPosition?: 'left' | 'right';
    buttonStyle?: StyleProp<ViewStyle>;
    buttonTextStyle?: StyleProp<TextStyle>;
    rowStyle?: StyleProp<ViewStyle>;
    rowTextStyle?: StyleProp<TextStyle>;
    /** Names the closed control for assistive technologies and tests. */
    accessibilityLabel?: string;
  };

const dropdownStyles = {
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    paddingHorizontal: 12,
    // 50 high, taller only when large text needs it.
    minHeight: 50,
  } satisfies ViewStyle,
  buttonText: { flex: 1, fontSize: 16, textAlign: 'center' } satisfies TextStyle,
  row: { paddingVertical: 12, paddingHorizontal: 12 } satisfies ViewStyle,
  rowText: { fontSize: 16, textAlign: 'center' } satisfies TextStyle,
};

const asText = (item: unknown): string => (item == null ? '' : String(item));

export default function NewSelectDropdown<T>({
  data,
  onSelect,
  defaultButtonText = '',
  buttonTextAfterSelection = asText,
  rowTextForSelection = asText,
  renderDropdownIcon,
  dropdownIconPosition = 'right',
  buttonStyle,
  buttonTextStyle,
  dropdownStyle,
  rowStyle,
  rowTextStyle,
  accessibilityLabel,
  lightColor,
  darkColor,
  ...otherProps
}: NewSelectDropdownProps<T>) {
  const pair = { light: lightColor, dark: darkColor };
  const borderColor = useThemeColor(pair, 'borderColor');
  const backgroundColor = useThemeColor(pair, 'pageBackground');
  const color = useThemeColor(pair, 'text');

  return (
    <SelectDropdown
      {...otherProps}
      data={data as T[]}
      onSelect={(item: T, index: number) => onSelect(item, index)}
      // The control spreads this style and reads its height: it must be one plain object.
      dropdownStyle={StyleSheet.flatten([{ backgroundColor }, dropdownStyle])}
      renderButton={(selected: T | null | undefined, isOpened: boolean) => {
        const index = selected == null ? -1 : data.indexOf(selected);
        const label =
          selected == null ? defaultButtonText : buttonTextAfterSelection(selected, index);
        const icon = renderDropdownIcon?.(isOpened);
        return (
          <DefaultView
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel}
            aria-expanded={isOpened}
            style={[dropdownStyles.button, { borderColor, backgroundColor }, buttonStyle]}
          >
            {dropdownIconPosition === 'left' ? icon : null}
            <DefaultText
              // Two lines, so that a long choice in large text still reads whole.
              numberOfLines={2}
              style={[dropdownStyles.buttonText, { color, backgroundColor }, buttonTextStyle]}
            >
              {label}
            </DefaultText>
            {dropdownIconPosition === 'right' ? icon : null}
          </DefaultView>
        );
      }}
      renderItem={(item: T, index: number) => (
        <DefaultView style={[dropdownStyles.row, { backgroundColor }, rowStyle]}>
          <DefaultText style={[dropdownStyles.rowText, { color }, rowTextStyle]}>
            {rowTextForSelection(item, index)}
          </DefaultText>
        </DefaultView>
      )}
    />
  );
}
