// Test helpers of the account screens: a session provider and a small real stack.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { ApiResponse } from '../api/answers';
import { UserContext } from '../session/UserContext';
import type { UserRecord } from '../storage/userStore';
import { failedAnswer, okAnswer } from '../api/answers';

export const answer = (ok: boolean, data?: unknown): ApiResponse =>
  ok ? okAnswer(data) : failedAnswer(data === undefined ? 'connection' : 'client', data);

/** A page of the test stack that only names itself. */
function Stub({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}

export type Rendered = { setUser: jest.Mock; currentUser: () => UserRecord | undefined };

/**
 * Renders `first` as the first page of a real stack with the given further routes (each a
 * page that shows "page <route>"), inside a session holding `user`.
 */
export async function renderInStack(
  first: ComponentType,
  { user, routes = [], below }: { user?: UserRecord; routes?: string[]; below?: string } = {},
): Promise<Rendered> {
  const Stack = createNativeStackNavigator();
  const Inner = createNativeStackNavigator();
  const setUser = jest.fn();
  let current = user;
  function Session({ children }: { children: React.ReactNode }) {
    const [value, setValue] = useState(user);
    return (
      <UserContext.Provider
        value={{
          user: value,
          setUser: (next) => {
            current = next;
            setUser(next);
            setValue(next);
          },
        }}
      >
        {children}
      </UserContext.Provider>
    );
  }
  await render(
    <Session>
      <NavigationContainer
        initialState={
          below ? { index: 1, routes: [{ name: below }, { name: 'First' }] } : undefined
        }
      >
        <Stack.Navigator>
          {below ? (
            // As in the app: the screen sits in a navigator nested in the stack's page.
            <Stack.Screen name="First">
              {() => (
                <Inner.Navigator>
                  <Inner.Screen name="Page" component={first} />
                </Inner.Navigator>
              )}
            </Stack.Screen>
          ) : (
            <Stack.Screen name="First" component={first} />
          )}
          {routes.map((route) => (
            <Stack.Screen key={route} name={route}>
              {() => <Stub name={route} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Session>,
  );
  return { setUser, currentUser: () => current };
}
