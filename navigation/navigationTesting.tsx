// Test helpers of the navigators: screen stand-ins that name themselves and count their builds,
// a session around a navigation, and links given to the platform's (mocked) link source.
import { act, render } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Linking, Text } from 'react-native';

import { UserContext } from '../UserContext';
import type { UserRecord } from '../userStore';
import { resetOpeningLink } from './LinkingConfiguration';

/** How many times each stand-in has been built since the last `resetBuilds`. */
export const builds = new Map<string, number>();

export function resetBuilds(): void {
  builds.clear();
}

/** A screen module whose page shows `name` and counts each build. */
export function screenStub(name: string) {
  function Stub() {
    useState(() => {
      builds.set(name, (builds.get(name) ?? 0) + 1);
      return null;
    });
    return <Text>{`page ${name}`}</Text>;
  }
  return { __esModule: true, default: Stub };
}

export const signedInUser: UserRecord = { id: 42, email: 'ana@example.fr', nom: 'Roux' };

/** Renders `ui` in a session holding `user`, as the app's root does. */
export async function renderInSession(ui: ReactElement, user?: UserRecord) {
  return render(
    <UserContext.Provider value={{ user, setUser: jest.fn() }}>{ui}</UserContext.Provider>,
  );
}

const linking = Linking as unknown as { getInitialURL: jest.Mock; addEventListener: jest.Mock };

/** The next navigation starts as if the app had been opened by `url` (nothing: no link). */
export function openAppWith(url: string | undefined): void {
  resetOpeningLink();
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
