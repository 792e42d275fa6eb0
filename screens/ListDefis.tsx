import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo, useState, type ComponentProps } from 'react';
import {
  Pressable,
  StyleSheet,
  Text as PlainText,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { defisVideosApi } from '../api/content';
import { Logs } from '../api/logs';
import { CardList } from '../components/Card';
import { ActivityIndicator } from '../components/LoadingIndicators';
import { NewSelectDropdown, SafeAreaView, TextInput, View } from '../components/Themed';
import { palette } from '../components/themeColors';
import { useContentLoad } from '../components/useContentLoad';
import { useSession } from '../UserContext';
import {
  CATCH_ALL,
  filterActivities,
  indexActivities,
  optionLists,
  type IndexedActivity,
} from './defisFilter';

const PAGE = 'List de defis';
// The category choice alone is reported under this page name.
const CATEGORY_PAGE = 'Liste de defis';

const loadVideos = () => defisVideosApi.getVideos();
const NONE: IndexedActivity[] = [];

// Background of the header bar and the panels.
const BAR = { lightColor: '#ffffff', darkColor: '#141414' };

/** A FontAwesome glyph of size 18. */
function Icon({
  name,
  style,
}: {
  name: ComponentProps<typeof FontAwesome>['name'];
  style?: TextStyle;
}) {
  return <FontAwesome name={name} size={18} style={style} />;
}

function HeaderButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: React.ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.headerButton, { opacity: pressed ? 0.5 : 1 }]}
    >
      {icon}
      <PlainText style={styles.headerLabel}>{label}</PlainText>
    </Pressable>
  );
}

function Chip({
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
  if (value === '') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} : ${value}`}
      onPress={onPress}
      style={[styles.chip, search ? styles.searchChip : styles.filterChip]}
    >
      <PlainText style={styles.chipText}>{value}</PlainText>
      <Icon name="close" style={styles.chipIcon} />
    </Pressable>
  );
}

const chevron = (isOpened: boolean) => (
  <FontAwesome name={isOpened ? 'chevron-up' : 'chevron-down'} size={18} color="#444" />
);

function FilterDropdown({
  label,
  options,
  catchAll,
  current,
  onChoose,
  style,
  dropdownStyle,
}: {
  label: string;
  options: string[];
  catchAll: string;
  current: string;
  onChoose: (row: string) => void;
  style?: ViewStyle;
  dropdownStyle?: ViewStyle;
}) {
  return (
    <NewSelectDropdown
      data={options}
      accessibilityLabel={label}
      // The panel is built anew each time it opens, so the button starts from the current filter.
      defaultButtonText={current === '' ? catchAll : current}
      onSelect={onChoose}
      renderDropdownIcon={chevron}
      dropdownIconPosition="right"
      buttonStyle={[styles.dropdown, style]}
      buttonTextStyle={styles.dropdownText}
      dropdownStyle={dropdownStyle}
    />
  );
}

type PanelProps = {
  cibles: string[];
  categorie: string[];
  enjeu: string[];
  filterCibles: string;
  filterCategorie: string;
  filterEnjeu: string;
  onCible: (row: string) => void;
  onCategorie: (row: string) => void;
  onEnjeu: (row: string) => void;
};

// Memoised: the dropdowns compare their whole option lists on every redraw.
const FilterPanel = memo(function FilterPanel(props: PanelProps) {
  return (
    <View {...BAR} style={styles.filterPanel}>
      <FilterDropdown
        label="Public cible"
        options={props.cibles}
        catchAll={CATCH_ALL.cibles}
        current={props.filterCibles}
        onChoose={props.onCible}
        style={styles.firstDropdown}
      />
      <FilterDropdown
        label="Catégorie"
        options={props.categorie}
        catchAll={CATCH_ALL.categorie}
        current={props.filterCategorie}
        onChoose={props.onCategorie}
        dropdownStyle={styles.categoryList}
      />
      <FilterDropdown
        label="Enjeu"
        options={props.enjeu}
        catchAll={CATCH_ALL.enjeu}
        current={props.filterEnjeu}
        onChoose={props.onEnjeu}
      />
    </View>
  );
});

/** The "Défis" collection with a free search and three filters shown as removable chips. */
export default function ListDefis() {
  const {
    content: activities,
    loading,
    reload,
  } = useContentLoad(loadVideos, indexActivities, NONE);
  const uid = useSession().user?.id;

  const [searchVisible, setSearchVisible] = useState(false);
  const [filterVisible, setFilterVisible] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [filterCibles, setFilterCibles] = useState('');
  const [filterCategorie, setFilterCategorie] = useState('');
  const [filterEnjeu, setFilterEnjeu] = useState('');

  const report = useCallback(
    (action: string, value?: string, page: string = PAGE) => Logs({ action, page, value, uid }),
    [uid],
  );

  // Option lists depend on the loaded activities only, so they are built once per load.
  const records = useMemo(() => activities.map((activity) => activity.record), [activities]);
  const options = useMemo(() => optionLists(records), [records]);
  const shown = useMemo(
    () => filterActivities(activities, { searchText, filterCibles, filterCategorie, filterEnjeu }),
    [activities, searchText, filterCibles, filterCategorie, filterEnjeu],
  );

  const closePanels = () => {
    setSearchVisible(false);
    setFilterVisible(false);
  };

  const openSearch = () => {
    if (!searchVisible) {
      report('open_search');
      setSearchVisible(true);
      setFilterVisible(false);
    } else {
      report('close_search');
      closePanels();
    }
  };

  const openFilter = () => {
    if (!filterVisible) {
      report('open_filter');
      setFilterVisible(true);
      setSearchVisible(false);
    } else {
      report('close_filter');
      closePanels();
    }
  };

  const resetFilterCategorie = () => {
    report('reset_filter_categorie_card');
    closePanels();
    setFilterCategorie('');
  };
  const resetFilterCibles = () => {
    report('reset_filter_cible_card');
    closePanels();
    setFilterCibles('');
  };
  const resetFilterEnjeu = () => {
    report('reset_filter_enjeu_card');
    closePanels();
    setFilterEnjeu('');
  };
  const resetSearch = () => {
    report('reset_search_card');
    setSearchText('');
    closePanels();
  };
  const resetSearchInline = () => {
    report('reset_search_inline');
    setSearchText('');
  };

  const onCible = useCallback(
    (row: string) => {
      report('filter_cible', row);
      setFilterCibles(row === CATCH_ALL.cibles ? '' : row);
    },
    [report],
  );
  const onCategorie = useCallback(
    (row: string) => {
      report('filter_categorie', row, CATEGORY_PAGE);
      setFilterCategorie(row === CATCH_ALL.categorie ? '' : row);
    },
    [report],
  );
  const onEnjeu = useCallback(
    (row: string) => {
      report('filter_enjeu', row);
      setFilterEnjeu(row === CATCH_ALL.enjeu ? '' : row);
    },
    [report],
  );

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right']}>
      <View {...BAR} style={styles.header}>
        <HeaderButton
          label="Rechercher"
          icon={<FontAwesome name="search" size={25} color={palette.primary} />}
          onPress={openSearch}
        />
        <HeaderButton
          label="Filtrer"
          icon={<Ionicons name="filter" size={25} color={palette.primary} />}
          onPress={openFilter}
        />
      </View>

      {filterVisible ? (
        <FilterPanel
          cibles={options.cibles}
          categorie={options.categorie}
          enjeu={options.enjeu}
          filterCibles={filterCibles}
          filterCategorie={filterCategorie}
          filterEnjeu={filterEnjeu}
          onCible={onCible}
          onCategorie={onCategorie}
          onEnjeu={onEnjeu}
        />
      ) : null}

      {searchVisible ? (
        <View {...BAR} style={styles.searchPanel}>
          <View style={styles.searchRow}>
            <Icon name="search" style={styles.primaryIcon} />
            <TextInput
              style={styles.searchInput}
              placeholder="Rechercher"
              accessibilityLabel="Texte de recherche"
              value={searchText}
              onChangeText={setSearchText}
              autoCorrect={false}
              autoCapitalize="none"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Effacer la recherche"
              onPress={resetSearchInline}
              hitSlop={8}
            >
              <Icon name="close" style={styles.primaryIcon} />
            </Pressable>
          </View>
        </View>
      ) : null}

      <View style={styles.chips}>
        <Chip value={filterCategorie} label="Retirer la catégorie" onPress={resetFilterCategorie} />
        <Chip value={filterCibles} label="Retirer le public cible" onPress={resetFilterCibles} />
        <Chip value={filterEnjeu} label="Retirer l'enjeu" onPress={resetFilterEnjeu} />
        <Chip value={searchText} label="Retirer la recherche" search onPress={resetSearch} />
      </View>

      <CardList activities={shown} destination="Defispage" onRefresh={reload} />
      <ActivityIndicator visible={loading} />
    </SafeAreaView>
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
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.medium,
    paddingVertical: 6,
  },
  headerButton: { alignItems: 'center', paddingHorizontal: 12 },
  headerLabel: { fontSize: 12, color: palette.primary },
  filterPanel: { paddingBottom: 10 },
  dropdown: {
    width: '80%',
    marginHorizontal: '10%',
    height: 50,
    backgroundColor: '#f7f3f0',
    borderWidth: 0,
    ...corners,
  },
  firstDropdown: { marginTop: 10 },
  dropdownText: { color: '#444', backgroundColor: '#f7f3f0' },
  categoryList: { height: 400 },
  searchPanel: { padding: 10 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f7f3f0',
    paddingHorizontal: 10,
  },
  primaryIcon: { color: palette.primary },
  searchInput: { flex: 1, fontSize: 16, paddingHorizontal: 10, paddingVertical: 10, color: '#444' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginTop: 8,
    marginRight: 8,
    ...corners,
  },
  filterChip: { backgroundColor: palette.primary },
  searchChip: { backgroundColor: '#d5d5d5', borderWidth: 1, borderColor: palette.primary },
  chipText: { fontSize: 16, color: palette.black },
  chipIcon: { marginLeft: 8, color: palette.black },
});
