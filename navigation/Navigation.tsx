// The signed-in side: a stack whose bottom page "Root" is the six-tab bar; the activity pages, the
// profile forms, the not-found page and the modal page open above it.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentProps } from 'react';
import { Image } from 'react-native';

import { Logs } from '../api/logs';
import { tabImages, type TabImage } from '../components/tabImages';
import { themeColors, type ColorScheme } from '../components/themeColors';
import { useColorScheme } from '../components/useColorScheme';
import AccountScreen from '../screens/AccountScreen';
import Activitie from '../screens/Activitie';
import ChangeSceen from '../screens/ChangeSceen';
import HomeScreen from '../screens/HomeScreen';
import ListDefis from '../screens/ListDefis';
import ListEnclasse from '../screens/ListEnclasse';
import ListEsms from '../screens/ListEsms';
import ModalScreen from '../screens/ModalScreen';
import NotFoundScreen from '../screens/NotFoundScreen';
import UpdateSceen from '../screens/UpdateSceen';
import ZelvoraScreen from '../screens/ZelvoraScreen';
import { useSession } from '../UserContext';
import { BackArrow, LogoButton } from './HeaderButtons';
import { claimOpeningLink, signedInLinkMap } from './LinkingConfiguration';
import { registerForPushNotificationsAsync } from './registerForPushNotifications';
import type { RootStackParamList, RootTabParamList, RootTabScreenProps } from './types';

const START: InitialState = { routes: [{ name: 'Root' }] };

export default function Navigation({ colorScheme }: { colorScheme: ColorScheme }) {
  const { user } = useSession();
  const [startsFromLink] = useState(claimOpeningLink);
  // Once per creation of the signed-in side, with the user it was created for.
  const [userId] = useState(() => user?.id);
  useEffect(() => {
    if (userId !== undefined) void registerForPushNotificationsAsync(userId);
  }, [userId]);

  return (
    <NavigationContainer
      linking={signedInLinkMap}
      initialState={startsFromLink ? undefined : START}
      theme={colorScheme === 'dark' ? DarkTheme : DefaultTheme}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}

type StackNavigation = NativeStackNavigationProp<
  RootStackParamList,
  keyof RootStackParamList,
  string | undefined
>;
type TabName = keyof RootTabParamList;

// A stack page that a link opened alone has no tab bar beneath it: its header buttons then only
// report their events.
const hasTabBar = (stack: StackNavigation): boolean =>
  stack.getState().routes.some((route) => route.name === 'Root');

/** Closes the pages above the (top) tab bar and selects `tab` there. */
function showTab(stack: StackNavigation, tab: TabName): void {
  if (!hasTabBar(stack)) return;
  stack.dispatch(CommonActions.navigate('Root', { screen: tab }, { pop: true }));
}

/** Closes the pages above the tab bar and resets it to a freshly built "Home" alone. */
function showFreshHome(stack: StackNavigation): void {
  if (!hasTabBar(stack)) return;
  stack.dispatch(
    CommonActions.navigate('Root', { state: { routes: [{ name: 'Home' }] } }, { pop: true }),
  );
}

type StackPage = Exclude<keyof RootStackParamList, 'Root'>;

const BACK: Record<StackPage, { tab: TabName; page: string }> = {
  Defispage: { tab: 'Defis', page: 'Liste de defis' },
  NotFound: { tab: 'Defis', page: 'Liste de defis' },
  Modal: { tab: 'Defis', page: 'Liste de defis' },
  Enclassepage: { tab: 'Enclasse', page: 'Liste en classe' },
  Esmspage: { tab: 'Esms', page: 'Liste ESMS' },
  Update: { tab: 'Account', page: 'Account' },
  Change: { tab: 'Account', page: 'Account' },
};

function StackBackArrow({ stack, route }: { stack: StackNavigation; route: StackPage }) {
  const { user } = useSession();
  const { tab, page } = BACK[route];
  return (
    <BackArrow
      onPress={() => {
        Logs({ action: 'retour', page, uid: user?.id });
        showTab(stack, tab);
      }}
    />
  );
}

function HomeLogo({ stack, page }: { stack: StackNavigation | undefined; page: string }) {
  const { user } = useSession();
  return (
    <LogoButton
      onPress={() => {
        Logs({ action: 'home', page, uid: user?.id });
        if (stack) showFreshHome(stack);
      }}
    />
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const stackPageOptions = ({
  navigation,
  route,
}: {
  navigation: StackNavigation;
  route: { name: keyof RootStackParamList };
}): NativeStackNavigationOptions => {
  const name = route.name;
  // The tab bar's pages carry their own headers.
  if (name === 'Root') return { headerShown: false };
  return {
    headerBackVisible: false,
    headerTitleAlign: 'center',
    // The logo takes the title's place, so a page's own title ("Oops!") is never shown.
    headerTitle: () => <HomeLogo stack={navigation} page="Liste de defis" />,
    headerLeft: () => <StackBackArrow stack={navigation} route={name} />,
  };
};

function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Root" screenOptions={stackPageOptions}>
      <Stack.Screen name="Root" component={BottomTabNavigator} />
      <Stack.Screen name="NotFound" component={NotFoundScreen} options={{ title: 'Oops!' }} />
      <Stack.Group screenOptions={{ presentation: 'fullScreenModal' }}>
        <Stack.Screen name="Defispage" component={Activitie} />
        <Stack.Screen name="Enclassepage" component={Activitie} />
        <Stack.Screen name="Esmspage" component={Activitie} />
        <Stack.Screen name="Update" component={UpdateSceen} />
        <Stack.Screen name="Change" component={ChangeSceen} />
      </Stack.Group>
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        <Stack.Screen name="Modal" component={ModalScreen} />
      </Stack.Group>
    </Stack.Navigator>
  );
}

const Tab = createBottomTabNavigator<RootTabParamList>();

function imageIcon({ active, grey, size }: TabImage) {
  return function TabImageIcon({ focused }: { focused: boolean }) {
    return <Image source={focused ? active : grey} style={size} />;
  };
}

const icons = {
  Home: imageIcon(tabImages.Home),
  Defis: imageIcon(tabImages.Defis),
  Enclasse: imageIcon(tabImages.Enclasse),
  Esms: imageIcon(tabImages.Esms),
  Zelvora: imageIcon(tabImages.Zelvora),
  Account: ({ color }: { color: string }) => <TabBarIcon name="user" color={color} />,
};

function BottomTabNavigator() {
  const colorScheme = useColorScheme();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={({ navigation }): BottomTabNavigationOptions => ({
        tabBarActiveTintColor: themeColors[colorScheme].tint,
        headerTitleAlign: 'center',
        headerTitle: () => (
          <HomeLogo
            stack={navigation.getParent() as StackNavigation | undefined}
            page="Home page"
          />
        ),
      })}
    >
      <Tab.Screen
        name="Home"
        component={OpenHomeScreen}
        options={{ title: 'Accueil', tabBarIcon: icons.Home }}
      />
      <Tab.Screen
        name="Defis"
        component={OpenDefisListScreen}
        options={{ title: 'Défis', tabBarIcon: icons.Defis }}
      />
      <Tab.Screen
        name="Enclasse"
        component={OpenEnClasseListScreen}
        options={{ title: 'En classe', tabBarIcon: icons.Enclasse }}
      />
      <Tab.Screen
        name="Esms"
        component={OpenEsmsListScreen}
        options={{ title: 'ESMS', tabBarIcon: icons.Esms }}
      />
      <Tab.Screen
        name="Zelvora"
        component={OpenZelvoraScreen}
        options={{ title: 'Zelvora', tabBarIcon: icons.Zelvora }}
      />
      <Tab.Screen
        name="Account"
        component={OpenAccountScreen}
        options={{ title: 'Mon compte', tabBarIcon: icons.Account }}
      />
    </Tab.Navigator>
  );
}

/** A FontAwesome glyph of the tab bar, size 30. */
export function TabBarIcon({
  name,
  color,
}: {
  name: ComponentProps<typeof FontAwesome>['name'];
  color: string;
}) {
  return <FontAwesome name={name} size={30} color={color} />;
}

// Each wrapper reports every press on its own tab while it exists. It exists from the first
// showing of its tab, so the press that first opens a tab goes unreported.
function useTabPressReport(navigation: RootTabScreenProps<TabName>['navigation'], page: string) {
  const { user } = useSession();
  const uid = user?.id;
  useEffect(
    () =>
      navigation.addListener('tabPress', () => {
        Logs({ action: 'tab', page, uid });
      }),
    [navigation, page, uid],
  );
}

export function OpenHomeScreen({ navigation }: RootTabScreenProps<'Home'>) {
  useTabPressReport(navigation, 'Homepage');
  return <HomeScreen />;
}

export function OpenDefisListScreen({ navigation }: RootTabScreenProps<'Defis'>) {
  useTabPressReport(navigation, 'Liste de defis');
  return <ListDefis />;
}

export function OpenEnClasseListScreen({ navigation }: RootTabScreenProps<'Enclasse'>) {
  useTabPressReport(navigation, 'Liste en classe');
  return <ListEnclasse />;
}

export function OpenEsmsListScreen({ navigation }: RootTabScreenProps<'Esms'>) {
  useTabPressReport(navigation, 'Liste ESMS');
  return <ListEsms />;
}

export function OpenZelvoraScreen({ navigation }: RootTabScreenProps<'Zelvora'>) {
  useTabPressReport(navigation, 'Zelvora');
  return <ZelvoraScreen />;
}

export function OpenAccountScreen({ navigation }: RootTabScreenProps<'Account'>) {
  useTabPressReport(navigation, 'Mon compte');
  return <AccountScreen />;
}
