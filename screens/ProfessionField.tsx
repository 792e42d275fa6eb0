// The profession dropdown of the account forms, over `professionList`.
import { StyleSheet, useWindowDimensions } from 'react-native';

import { FontAwesome } from '../components/icons';
import { Text, useColours } from '../components/Themed';
import { SelectDropdown } from './selectDropdown';
import { ErrorText, fieldLooks } from './FormField';
import { professionList, type FieldError } from './formRules';

// The dropdown's list takes at most this share of the window (the control's own cap), each row
// about this high at the default text size.
const LIST_SHARE = 0.4;
const ROW_HEIGHT = 46;

/** The profession dropdown over `professionList`, showing `entry` once there is one. */
export function ProfessionField({
  entry,
  onChange,
  defaultText,
  label,
  error,
}: {
  entry: string | undefined;
  onChange: (job: string) => void;
  defaultText: string;
  /** A visible name above the button. */
  label?: string;
  error?: FieldError;
}) {
  const flagged = error?.shown === true;
  const colours = useColours();
  const index = entry === undefined ? -1 : professionList.indexOf(entry);
  // The control opens its list below the button only when this height fits there, else above
  // it; left to itself it assumes a quarter of the window, and a list opened low on a small
  // screen runs past the bottom edge, its last rows out of reach. The rows scroll within it.
  const { height: windowHeight } = useWindowDimensions();
  const listHeight = Math.floor(
    Math.min(windowHeight * LIST_SHARE, professionList.length * ROW_HEIGHT),
  );
  return (
    <>
      {label !== undefined ? <Text style={fieldLooks.label}>{label}</Text> : null}
      <SelectDropdown
        data={professionList}
        onSelect={(item: string) => onChange(item)}
        // A profession outside the list (kept from an older record) still shows on the button.
        defaultValue={index >= 0 ? professionList[index] : undefined}
        defaultButtonText={index >= 0 || !entry ? defaultText : entry}
        // The name holds what the button shows (the choice), so it is found by what one sees.
        accessibilityLabel={`Profession : ${entry || defaultText}`}
        renderDropdownIcon={(isOpened) => (
          <FontAwesome name={isOpened ? 'chevron-up' : 'chevron-down'} color="#444" size={18} />
        )}
        dropdownIconPosition="right"
        // The control scrolls to the chosen row 200 ms after opening, and throws when the list
        // has closed by then.
        disableAutoScroll
        dropdownStyle={{ height: listHeight }}
        buttonStyle={[styles.dropdown, flagged && { borderColor: colours.error }]}
      />
      {error ? <ErrorText error={error} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  dropdown: { marginTop: 12, borderRadius: 4, width: '100%', height: undefined, minHeight: 50 },
});
