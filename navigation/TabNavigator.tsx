// The tab bar of the signed-in side: "Home", one tab per collection, "Zelvora" and "Account".
import { FontAwesome } from '../components/icons';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useEffect, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { collectionTabs, perCollection, type CollectionTab } from '../api/collections';
import { eventPages } from '../api/eventPages';
import { BundledPicture } from '../components/BundledPicture';
import { tabImages, type TabImage } from '../components/tabImages';
import { useColours } from '../components/Themed';
import { useColorScheme } from '../components/useColorScheme';
import { useLayoutSize } from '../components/useLayoutSize';
import { useReport } from '../components/useReport';
import AccountScreen from '../screens/AccountScreen';
import { collectionListScreen } from '../screens/CollectionList';
import HomeScreen from '../screens/HomeScreen';
import ListDefis from '../screens/defis/ListDefis';
import ZelvoraScreen from '../screens/ZelvoraScreen';
import { InertUnlessFocused } from './InertUnlessFocused';
import { HomeLogo, type StackNavigation, type TabName } from './stackMoves';
import { tabPages } from './stackPages';
import type { RootTabParamList, RootTabScreenProps } from './types';

/** A FontAwesome glyph of the tab bar, size 30. */
export function TabBarIcon({
  name,
  color,
}: {
  name: ComponentProps<typeof FontAwesome>['name'];
  color: string;
}) {
  // Drawn at its size whatever the text size, like the tab pictures beside it.
  return (
    <FontAwesome name={name} size={30} color={color} allowFontScaling={false} testID="tab-icon" />
  );
}

function imageIcon({ active, grey, size }: TabImage) {
  return function TabImageIcon({ focused }: { focused: boolean }) {
    return <BundledPicture source={focused ? active : grey} style={size} />;
  };
}

// Each wrapper reports every press on its own tab while it exists. It exists from the first
// showing of its tab, so the press that first opens a tab goes unreported.
function useTabPressReport(navigation: RootTabScreenProps<TabName>['navigation'], page: string) {
  const report = useReport();
  useEffect(
    () =>
      navigation.addListener('tabPress', () => {
        report({ action: 'tab', page });
      }),
    [navigation, page, report],
  );
}

type TabPage = ComponentType<RootTabScreenProps<TabName>>;

/** The page of a tab: `Screen`, with the report of the presses on its tab as `page`. */
function tabPage(page: string, Screen: ComponentType): TabPage {
  return function OpenTabScreen({ navigation }) {
    useTabPressReport(navigation, page);
    return (
      <InertUnlessFocused fill>
        <Screen />
      </InertUnlessFocused>
    );
  };
}

// The Défis list has its own screen, with search and filters; the others share one.
const ownListScreens: Partial<Record<CollectionTab, ComponentType>> = { Defis: ListDefis };

const collectionPages = perCollection((tab) =>
  tabPage(tabPages[tab].page, ownListScreens[tab] ?? collectionListScreen(tab)),
);

export const OpenHomeScreen = tabPage(tabPages.Home.page, HomeScreen);
export const OpenDefisListScreen = collectionPages.Defis;
export const OpenEnClasseListScreen = collectionPages.Enclasse;
export const OpenEsmsListScreen = collectionPages.Esms;
export const OpenZelvoraScreen = tabPage(tabPages.Zelvora.page, ZelvoraScreen);
export const OpenAccountScreen = tabPage(tabPages.Account.page, AccountScreen);

type TabIcon = BottomTabNavigationOptions['tabBarIcon'];
type IconSize = { width: number; height: number };
type TabEntry = { name: TabName; page: TabPage; icon: TabIcon; iconSize: IconSize };

// In the tab bar's order; their titles, links and event names are in the page table.
const TABS: readonly TabEntry[] = [
  {
    name: 'Home',
    page: OpenHomeScreen,
    icon: imageIcon(tabImages.Home),
    iconSize: tabImages.Home.size,
  },
  ...collectionTabs.map((tab) => ({
    name: tab,
    page: collectionPages[tab],
    icon: imageIcon(tabImages[tab]),
    iconSize: tabImages[tab].size,
  })),
  {
    name: 'Zelvora',
    page: OpenZelvoraScreen,
    icon: imageIcon(tabImages.Zelvora),
    iconSize: tabImages.Zelvora.size,
  },
  {
    name: 'Account',
    page: OpenAccountScreen,
    icon: ({ color }) => <TabBarIcon name="user" color={color} />,
    iconSize: { width: 30, height: 30 },
  },
];

const Tab = createBottomTabNavigator<RootTabParamList>();

// Unselected tabs: the navigator's own grey is too faint on its bars, so these pass AA (4.5:1) on
// the light and dark tab bars.
const INACTIVE = { light: '#666666', dark: '#a6a6a6' } as const;

// Large text grows the tab titles by at most this much, as the platforms' own tab bars do:
// six titles share the width of a phone.
const TAB_LABEL_MAX_SCALE = 1.3;

/** A tab's title, on up to two lines so that "Mon compte" is never cut on a narrow phone. */
function TabLabel({ color, children }: { color: string; children: string }) {
  // Beside its icon on a wide bar the title has room to be read from further away.
  const { wide } = useLayoutSize();
  return (
    <Text
      style={[styles.label, wide ? styles.wideLabel : null, { color }]}
      numberOfLines={2}
      maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
      testID="tab-label"
    >
      {children}
    </Text>
  );
}

export function BottomTabNavigator() {
  const colorScheme = useColorScheme();
  const colours = useColours();
  const { wide } = useLayoutSize();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={({ navigation }): BottomTabNavigationOptions => ({
        tabBarActiveTintColor: colours.tint,
        tabBarInactiveTintColor: INACTIVE[colorScheme],
        tabBarLabel: ({ color, children }) => <TabLabel color={color}>{children}</TabLabel>,
        // The bar grows with labels on two lines or with large text.
        tabBarStyle: styles.bar,
        tabBarItemStyle: styles.item,
        headerTitleAlign: 'center',
        // Labels beside the icons where the tabs are wide, as the platforms' own tab bars do.
        tabBarLabelPosition: wide ? 'beside-icon' : undefined,
        headerTitle: () => (
          <InertUnlessFocused>
            <HomeLogo
              stack={navigation.getParent() as StackNavigation | undefined}
              page={eventPages.tabLogo}
            />
          </InertUnlessFocused>
        ),
      })}
    >
      {TABS.map(({ name, page, icon, iconSize }) => {
        const { title } = tabPages[name];
        return (
          <Tab.Screen
            key={name}
            name={name}
            component={page}
            // Named by its title alone: the platform says it is a tab, and which one is selected.
            options={{
              title,
              tabBarIcon: icon,
              tabBarAccessibilityLabel: title,
              // Beside its label, an icon takes its own width so the two never overlap.
              tabBarIconStyle: wide ? iconSize : undefined,
            }}
          />
        );
      })}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { height: 'auto', minHeight: 49 },
  item: { paddingHorizontal: 2 },
  label: { fontSize: 10, textAlign: 'center', fontWeight: '500' },
  wideLabel: { fontSize: 13 },
});
