// Test helpers of the navigators: screen stand-ins that name themselves and count their builds,
// a session around a navigation, and links given to the platform's (mocked) link source.
import { act, render } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Linking, Pressable, Text } from 'react-native';

import { parseActivity } from '../api/records';

import { UserContext } from '../session/UserContext';
import type { UserRecord } from '../storage/userStore';
import { resetOpeningLink } from '../navigation/openingLink';
import type { ActivityRoute, RootStackParamList } from '../navigation/types';

/** How many times each stand-in has been built since the last `resetBuilds`. */
export const builds = new Map<string, number>();

export function resetBuilds(): void {
  builds.clear();
}

/**
 * A screen module whose page shows `name` and counts each build; with `opens`, it also has a
 * button "ouvrir" that opens that stack route as an activity card does.
 */
export function screenStub(name: string, opens?: ActivityRoute) {
  function Stub() {
    const navigation = useNavigation<NavigationProp<RootStackParamList>>();
    useState(() => {
      builds.set(name, (builds.get(name) ?? 0) + 1);
      return null;
    });
    // On a tab page: the routes of the stack beneath, as the page saw them when built.
    const [stack] = useState(() =>
      navigation
        .getParent()
        ?.getState()
        ?.routes.map((route) => route.name)
        .join(','),
    );
    return (
      <>
        <Text>{`page ${name}`}</Text>
        {stack ? <Text>{`stack ${stack}`}</Text> : null}
        {opens ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate(opens, { nid: 1, activite: parseActivity({}) })}
          >
            <Text>ouvrir</Text>
          </Pressable>
        ) : null}
      </>
    );
  }
  return { __esModule: true, default: Stub };
}

export const signedInUser: UserRecord = { id: 42, email: 'ana@example.fr', nom: 'Roux' };

/** Renders `ui` in a session holding `user`, as the app's root does. */
export async function renderInSession(ui: ReactElement, user?: UserRecord) {
  const rendered = await render(
    <UserContext.Provider value={{ user, setUser: jest.fn() }}>{ui}</UserContext.Provider>,
  );
  // The navigation waits for the (mocked) opening link before it shows its first page.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return rendered;
}

const linking = Linking as unknown as { getInitialURL: jest.Mock; addEventListener: jest.Mock };

/** The next navigation starts as if the app had been opened by `url` (nothing: no link). */
export function openAppWith(url: string | undefined): void {
  resetOpeningLink();
  linking.addEventListener.mockClear();
  linking.getInitialURL.mockResolvedValue(url ?? null);
}

/** Delivers `url` to the navigation that is shown, as the platform does while the app runs. */
export async function receiveLink(url: string): Promise<void> {
  const calls = linking.addEventListener.mock.calls as [string, (event: { url: string }) => void][];
  const listeners = calls.filter(([type]) => type === 'url').map(([, listener]) => listener);
  const listener = listeners[listeners.length - 1];
  if (!listener) throw new Error('no link listener');
  await act(async () => {
    listener({ url });
  });
}
