// The signed-in side: a stack whose bottom page "Root" is the six-tab bar; the pages of the page
// table (`stackPages.tsx`) open above it.
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useEffect, useMemo, useRef, useState } from 'react';

import { useSignOut } from '../account/useSignOut';
import type { ColorScheme } from '../components/themeColors';
import { useSession } from '../session/UserContext';
import { signedInLinkMap } from './LinkingConfiguration';
import { documentTitleSetting } from './documentTitle';
import { claimOpeningLink } from './openingLink';
import { InertUnlessFocused } from './InertUnlessFocused';
import { registerForPushNotificationsAsync } from './registerForPushNotifications';
import { stackPageOptions } from './stackMoves';
import { stackPresentation } from './stackPresentation';
import { componentOf } from './lazyPage';
import { pushedPageLayout } from './pushedPage';
import { stackPageEntries } from './stackPages';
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
  const signOut = useSignOut();
  // The registration runs once; the sign-out it may need is the latest one.
  const signOutNow = useRef(signOut);
  useEffect(() => {
    signOutNow.current = signOut;
  }, [signOut]);
  useEffect(() => {
    if (!splashShowing && userId !== undefined)
      void registerForPushNotificationsAsync(userId, accountKey, () =>
        signOutNow.current('signInAgain'),
      );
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
  // Each page's options stay the same object from one draw of the stack to the next.
  const pages = useMemo(() => {
    const presentation = stackPresentation(background);
    const sitting = { pushed: undefined, page: presentation.page, modal: presentation.modal };
    return stackPageEntries.map(([name, entry]) => ({
      name,
      component: componentOf(entry),
      options: { ...sitting[entry.sits], ...entry.options },
    }));
  }, [background]);
  return (
    <Stack.Navigator initialRouteName="Root" screenOptions={stackPageOptions}>
      <Stack.Screen name="Root" component={TabsPage} />
      {pages.map(({ name, component, options }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={options}
          layout={pushedPageLayout}
        />
      ))}
    </Stack.Navigator>
  );
}
