// Test support for the collection lists: a small real stack so card taps navigate.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ApiResponse } from '../api/answers';
import type { RootStackParamList } from '../navigation/types';
import { UserContext } from '../session/UserContext';
import { failedAnswer, okAnswer } from '../api/answers';

type Params = RootStackParamList & { List: undefined };
const Stack = createNativeStackNavigator<Params>();

/** The params each activity page received, newest last. */
export const opened: { route: string; params: Params['Defispage'] }[] = [];

function ActivityProbe({
  route,
}: NativeStackScreenProps<Params, 'Defispage' | 'Enclassepage' | 'Esmspage'>) {
  opened.push({ route: route.name, params: route.params });
  return <Text>{`page ${route.name} ${String(route.params.nid)}`}</Text>;
}

export const USER = { id: 42, username: 'demo' };

/**
 * How a test finds a card: cards are named by the lines they show, the title first, then
 * "Catégorie : …", so a title alone does not find one by mistake.
 */
export const cardName = (title: string) =>
  new RegExp(`${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} Catégorie : `);

/** Renders `List` as the stack's only page, or within `initialState` when given. */
export function renderList(List: () => React.ReactElement, initialState?: InitialState) {
  opened.length = 0;
  return render(
    <UserContext.Provider value={{ user: USER, setUser: jest.fn() }}>
      <NavigationContainer initialState={initialState}>
        <Stack.Navigator>
          <Stack.Screen name="List" component={List} />
          <Stack.Screen name="Defispage" component={ActivityProbe} />
          <Stack.Screen name="Enclassepage" component={ActivityProbe} />
          <Stack.Screen name="Esmspage" component={ActivityProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </UserContext.Provider>,
  );
}

export const ok = okAnswer;
export const failed = (): ApiResponse => failedAnswer('network');

/** A promise with its settle functions, to hold a load open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export const activity = (nid: number | string, members: Record<string, unknown> = {}) => ({
  nid,
  title: `Défi ${nid}`,
  categorie: [],
  cibles: [],
  enjeu: [],
  miniature: `https://example.test/${nid}.jpg`,
  thumbnailUrl: `https://example.test/${nid}-small.jpg`,
  created: 1709596800,
  regle: '',
  organisation: '',
  descriptif: '',
  variables: '',
  ...members,
});

/** A pull-to-refresh on the list of cards. */
export async function pull() {
  const list = screen.getByLabelText('Vidéos');
  await act(async () => {
    (
      list.props as { refreshControl: React.ReactElement<{ onRefresh: () => void }> }
    ).refreshControl.props.onRefresh();
  });
}
