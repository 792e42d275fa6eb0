// The signed-in side: a stack whose bottom page "Root" is the six-tab bar; the activity pages, the
// profile forms, the not-found page and the modal page open above it.
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { memo, useEffect, useMemo, useState } from 'react';

import { collections, collectionTabs } from '../api/collections';
import { eventPages } from '../api/eventPages';
import type { ColorScheme } from '../components/themeColors';
import { useSession } from '../session/UserContext';
import { claimOpeningLink, signedInLinkMap } from './LinkingConfiguration';
import { documentTitleSetting } from './documentTitle';
import { stackHeaderLayout } from './HeaderButtons';
import { InertUnlessFocused } from './InertUnlessFocused';
import { registerForPushNotificationsAsync } from './registerForPushNotifications';
import { HomeLogo, StackBackArrow, type StackNavigation } from './stackMoves';
import { stackPresentation } from './stackPresentation';
import {
  Activitie,
  ChangeSceen,
  ModalScreen,
  NotFoundScreen,
  OfflineActivities,
  FavoritesScreen,
  SeancesScreen,
  SeanceScreen,
  SharedSeanceScreen,
  UpdateSceen,
} from './stackPages';
import { BottomTabNavigator } from './TabNavigator';
import type { RootStackParamList } from './types';

const START: InitialState = { routes: [{ name: 'Root' }] };

export default function Navigation({
  colorScheme,
  splashShowing = false,
}: {
  colorScheme: ColorScheme;
  /** True while the side is drawn under the splash: prompts wait for the splash's end. */
  splashShowing?: boolean;
}) {
  const { user } = useSession();
  const [startsFromLink] = useState(claimOpeningLink);
  // Once per creation of the signed-in side, with the user it was created for.
  const [userId] = useState(() => user?.id);
  const [accountKey] = useState(() => user?.accountKey);
  useEffect(() => {
    if (!splashShowing && userId !== undefined)
      void registerForPushNotificationsAsync(userId, accountKey);
  }, [userId, accountKey, splashShowing]);

  const theme = colorScheme === 'dark' ? DarkTheme : DefaultTheme;
  return (
    <NavigationContainer
      linking={signedInLinkMap}
      documentTitle={documentTitleSetting}
      initialState={startsFromLink ? undefined : START}
      theme={theme}
    >
      <RootNavigator background={theme.colors.background} />
    </NavigationContainer>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// One options object per page for as long as it is open (its navigation object lives as long):
// new header functions on every draw of the stack would draw its header again each time.
const pageOptions = new WeakMap<StackNavigation, NativeStackNavigationOptions>();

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
  const kept = pageOptions.get(navigation);
  if (kept) return kept;
  const options: NativeStackNavigationOptions = {
    ...stackHeaderLayout,
    // The logo takes the title's place, so a page's own title ("Oops!") is never shown.
    headerTitle: () => <HomeLogo stack={navigation} page={eventPages.stackLogo} />,
    headerLeft: () => <StackBackArrow stack={navigation} route={name} />,
  };
  pageOptions.set(navigation, options);
  return options;
};

// The tab bar and its lists do not draw again when a page opens above them, and take no keyboard
// focus while one covers them.
const Tabs = memo(BottomTabNavigator);
const TabsPage = memo(function TabsPage() {
  return (
    <InertUnlessFocused fill>
      <Tabs />
    </InertUnlessFocused>
  );
});

function RootNavigator({ background }: { background: string }) {
  const presentation = useMemo(() => stackPresentation(background), [background]);
  return (
    <Stack.Navigator initialRouteName="Root" screenOptions={stackPageOptions}>
      <Stack.Screen name="Root" component={TabsPage} />
      <Stack.Screen name="NotFound" component={NotFoundScreen} options={{ title: 'Oops!' }} />
      <Stack.Group screenOptions={presentation.page}>
        {collectionTabs.map((tab) => (
          <Stack.Screen key={tab} name={collections[tab].route} component={Activitie} />
        ))}
        <Stack.Screen name="Update" component={UpdateSceen} />
        <Stack.Screen name="Change" component={ChangeSceen} />
        <Stack.Screen name="Offline" component={OfflineActivities} />
        <Stack.Screen name="Favorites" component={FavoritesScreen} />
        <Stack.Screen name="Seances" component={SeancesScreen} />
        <Stack.Screen name="Seance" component={SeanceScreen} />
        <Stack.Screen name="SharedSeance" component={SharedSeanceScreen} />
      </Stack.Group>
      <Stack.Group screenOptions={presentation.modal}>
        <Stack.Screen name="Modal" component={ModalScreen} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
