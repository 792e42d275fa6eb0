// The signed-out side: the login page and, above it, the two account forms.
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
import { useState } from 'react';

import { eventPages } from '../api/eventPages';
import { Logs } from '../api/logs';
import type { ColorScheme } from '../components/themeColors';
import { authPageEntries } from './authPages';
import { componentOf } from './lazyPage';
import { BackArrow, HeaderLogo, stackHeaderLayout } from './HeaderButtons';
import { signedOutLinkMap } from './LinkingConfiguration';
import { documentTitleSetting } from './documentTitle';
import { claimOpeningLink } from './openingLink';
import type { AuthStackParamList, AuthStackScreenProps } from './types';

/**
 * The state used when no link opens the app: the login page alone.
 */
const START: InitialState = { routes: [{ name: 'Login' }] };

export default function AuthNavigation({ colorScheme }: { colorScheme: ColorScheme }) {
  // Passed as an initialiser, so the answer is taken at the first render and kept when the colour
  // scheme changes. When it is true, `initialState` stays undefined, because a given state would
  // win over the one the container reads from the link.
  const [startsFromLink] = useState(claimOpeningLink);
  return (
    <NavigationContainer
      linking={signedOutLinkMap}
      documentTitle={documentTitleSetting}
      initialState={startsFromLink ? undefined : START}
      theme={colorScheme === 'dark' ? DarkTheme : DefaultTheme}
    >
      <AuthRootNavigator />
    </NavigationContainer>
  );
}

const Stack = createNativeStackNavigator<AuthStackParamList>();

const pageOptions: NativeStackNavigationOptions = {
  ...stackHeaderLayout,
  headerTitle: () => <HeaderLogo />,
};

// Back to the login page below, or, for a form that a link opened alone, the login page above it.
const formOptions = ({
  navigation,
}: {
  /**
   * Typed over every signed-out route, since the same options serve each form.
   */
  navigation: AuthStackScreenProps<keyof AuthStackParamList>['navigation'];
}): NativeStackNavigationOptions => ({
  presentation: 'containedModal',
  headerLeft: () => (
    <BackArrow
      onPress={() => {
        Logs({ action: 'retour', page: eventPages.loginBack });
        // `pop` returns to a login page already in the stack and closes the form. With none there,
        // navigate adds one, where a plain go-back would have nothing to return to.
        navigation.navigate('Login', undefined, { pop: true });
      }}
    />
  ),
});

function AuthRootNavigator() {
  // Entries that sit as a "form" get formOptions on top of the shared page options. The others
  // keep the shared header, which has no back arrow of its own.
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={pageOptions}>
      {authPageEntries.map(([name, entry]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={componentOf(entry)}
          options={entry.sits === 'form' ? formOptions : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
