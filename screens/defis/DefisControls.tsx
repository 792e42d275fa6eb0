// The controls of the Défis list: its header buttons, the filter and search panels, the chips.
import { FontAwesome } from '../../components/icons';
import { memo, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text as PlainText,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { TextInput, useColours, View } from '../../components/Themed';
import { SelectDropdown } from '../selectDropdown';
import { palette } from '../../components/themeColors';
import { DROPDOWN_ORDER, FILTERS, perFilter, type FilterKey } from './filterTable';
import type { OptionLists } from './filtering';

// Background of the header bar and the panels.
export const BAR = { lightColor: '#ffffff', darkColor: '#141414' };

/** A FontAwesome glyph of size 18. */
function Icon({
  name,
  style,
}: {
  name: ComponentProps<typeof FontAwesome>['name'];
  style?: StyleProp<TextStyle>;
}) {
  return <FontAwesome name={name} size={18} style={style} />;
}

/** A header button that opens and closes a panel; `expanded` tells whether its panel is shown. */
export function HeaderButton({
  label,
  icon,
  expanded,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  expanded: boolean;
  onPress: () => void;
}) {
  const { primaryOnPage } = useColours();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={expanded}
      onPress={onPress}
      style={({ pressed }) => [styles.headerButton, { opacity: pressed ? 0.5 : 1 }]}
    >
      {icon}
      <PlainText style={[styles.headerLabel, { color: primaryOnPage }]}>{label}</PlainText>
    </Pressable>
  );
}

/** A removable chip of a filter or of the search; none while its value is empty. */
export function Chip({
  value,
  label,
  search = false,
  onPress,
}: {
  value: string;
  label: string;
  search?: boolean;
  onPress: () => void;
}) {
  const colours = useColours();
  if (value === '') return null;
  const text = search ? null : { color: colours.darkOnPrimary };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} : ${value}`}
      onPress={onPress}
      style={[styles.chip, search ? styles.searchChip : { backgroundColor: colours.primary }]}
    >
      <PlainText style={[styles.chipText, text]}>{value}</PlainText>
      <Icon name="close" style={[styles.chipIcon, text]} />
    </Pressable>
  );
}

const chevron = (isOpened: boolean) => (
  <FontAwesome name={isOpened ? 'chevron-up' : 'chevron-down'} size={18} color="#444" />
);

// The open list's height, for the filters that set one.
const LIST_STYLES = perFilter((key) => {
  const { listHeight } = FILTERS[key];
  return listHeight === undefined ? undefined : { height: listHeight };
});

type PanelProps = {
  options: OptionLists;
  current: Record<FilterKey, string>;
  onChoose: Record<FilterKey, (row: string) => void>;
};

// Memoised: the dropdowns compare their whole option lists on every redraw.
export const FilterPanel = memo(function FilterPanel({ options, current, onChoose }: PanelProps) {
  return (
    <View {...BAR} style={styles.filterPanel}>
      {DROPDOWN_ORDER.map((key, place) => {
        const { label, catchAll } = FILTERS[key];
        const shown = current[key] === '' ? catchAll : current[key];
        return (
          <SelectDropdown
            key={key}
            data={options[key]}
            // The name holds what the button shows, so it is found by what one sees.
            accessibilityLabel={`${label} : ${shown}`}
            // The panel is built anew each time it opens, so the button starts from the current
            // filter.
            defaultButtonText={shown}
            onSelect={onChoose[key]}
            renderDropdownIcon={chevron}
            dropdownIconPosition="right"
            // The first dropdown keeps a gap under the header.
            buttonStyle={[styles.dropdown, place === 0 && styles.firstDropdown]}
            buttonTextStyle={styles.dropdownText}
            dropdownStyle={LIST_STYLES[key]}
          />
        );
      })}
    </View>
  );
});

export function SearchPanel({
  text,
  onChangeText,
  onClear,
}: {
  text: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
}) {
  // The focus ring is the row's, around the field and its two glyphs, never over them.
  const [focused, setFocused] = useState(false);
  const { panelHint } = useColours();
  return (
    <View {...BAR} style={styles.searchPanel}>
      <View style={[styles.searchRow, focused && styles.searchRowFocused]}>
        <Icon name="search" style={styles.primaryIcon} />
        <TextInput
          style={styles.searchInput}
          lightColor={panelHint}
          darkColor={panelHint}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="Rechercher"
          accessibilityLabel="Texte de recherche"
          value={text}
          onChangeText={onChangeText}
          autoCorrect={false}
          autoCapitalize="none"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Effacer la recherche"
          onPress={onClear}
          hitSlop={8}
        >
          <Icon name="close" style={styles.primaryIcon} />
        </Pressable>
      </View>
    </View>
  );
}

// Rounded like the dropdown buttons: top-right and bottom-left corners stay square.
const corners = {
  borderTopLeftRadius: 8,
  borderBottomRightRadius: 8,
  borderTopRightRadius: 0,
  borderBottomLeftRadius: 0,
};

const styles = StyleSheet.create({
  headerButton: { alignItems: 'center', paddingHorizontal: 12 },
  headerLabel: { fontSize: 12 },
  filterPanel: { paddingBottom: 10 },
  dropdown: {
    width: '80%',
    marginHorizontal: '10%',
    // 50 high, taller only when large text wraps the choice.
    minHeight: 50,
    backgroundColor: '#f7f3f0',
    borderWidth: 0,
    ...corners,
  },
  firstDropdown: { marginTop: 10 },
  dropdownText: { color: '#444', backgroundColor: '#f7f3f0' },
  searchPanel: { padding: 10 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f7f3f0',
    paddingHorizontal: 10,
    outlineStyle: 'solid',
    outlineWidth: 0,
    outlineColor: palette.primary,
  },
  searchRowFocused: { outlineWidth: 2, outlineOffset: 2 },
  primaryIcon: { color: palette.primary },
  searchInput: {
    flex: 1,
    // A field keeps a width of its own otherwise, and large text pushes the close glyph out.
    minWidth: 0,
    fontSize: 16,
    paddingHorizontal: 10,
    paddingVertical: 10,
    color: '#444',
    // The row draws the ring (see SearchPanel).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginTop: 8,
    marginRight: 8,
    ...corners,
  },
  searchChip: { backgroundColor: '#d5d5d5', borderWidth: 1, borderColor: palette.primary },
  chipText: { fontSize: 16, color: palette.black },
  chipIcon: { marginLeft: 8, color: palette.black },
});
