// An activity page opened by its address: the nid alone, the record found in its collection's list.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../navigation/types';
import { UserContext } from '../session/UserContext';
import { wire } from '../testing/contentMock';
import { activity, failed, ok } from '../testing/listKit';
import Activitie from './Activitie';

// Jest lifts this call above the imports, so the factory cannot use the imported wire and loads
// the mock module itself. Both routes lead to the same module, which is why answers set on wire
// reach the page.
jest.mock('../api/content', () =>
  jest
    .requireActual<typeof import('../testing/contentMock')>('../testing/contentMock')
    .contentApiMock(),
);
jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Only the nid is given as a parameter, as an address would do, and the route name decides which
 * collection is searched. NotFound has to be registered here because the page replaces itself with
 * it when the nid is unknown.
 */
async function openAddress(route: 'Defispage' | 'Esmspage', nid: string) {
  await render(
    <UserContext.Provider value={{ user: { id: 7 }, setUser: () => undefined }}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name={route} component={Activitie} initialParams={{ nid }} />
          <Stack.Screen name="NotFound" component={() => <Text>not found</Text>} />
        </Stack.Navigator>
      </NavigationContainer>
    </UserContext.Provider>,
  );
}

const heading = (title: string) => screen.findByRole('header', { name: title });

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps return values, so the device list set by the first test
  // would leak into the later ones. Undefined stands for a device that holds no list.
  for (const api of Object.values(wire.videosApis)) api.getVideosNow.mockReturnValue(undefined);
});

describe('an activity opened by its address', () => {
  it('shows the activity from the list on the device at once, without a read', async () => {
    wire.defisVideosApi.getVideosNow.mockReturnValue(
      ok([activity(103, { title: 'Tir sur cibles' })]),
    );
    await openAddress('Defispage', '103');
    expect(await heading('Tir sur cibles')).toBeTruthy();
    expect(wire.defisVideosApi.getVideos).not.toHaveBeenCalled();
  });

  // Nids are compared as text, so the address "7" matches both 7 and "7" in the list.
  it.each([
    ['a number', '7', 7],
    ['a decimal text', '7', '7'],
  ])(
    'finds its record after the list read, the nid in the list as %s',
    async (_case, nid, inList) => {
      // Another activity comes first, so taking the head of the list would fail. The cast only
      // lets the text nid through the helper's number parameter.
      wire.esmsVideosApi.getVideos.mockResolvedValue(
        ok([activity(1), activity(inList as number, { title: 'La chaise musicale' })]),
      );
      await openAddress('Esmspage', nid);
      expect(await heading('La chaise musicale')).toBeTruthy();
      expect(wire.esmsVideosApi.getVideos).toHaveBeenCalledTimes(1);
    },
  );

  it('opens the not-found page for an nid its list does not hold', async () => {
    // The read succeeds with nids 1 and 2, so 999 is missing from a loaded list, which is a
    // different case from a list that could not be read.
    wire.defisVideosApi.getVideos.mockResolvedValue(ok([activity(1), activity(2)]));
    await openAddress('Defispage', '999');
    expect(await screen.findByText('not found')).toBeTruthy();
  });

  it('says when the list cannot be read, and "Réessayer" reads it again', async () => {
    // The answers are used up in order: the first read fails, and the one started by the button
    // brings the list holding nid 5.
    wire.defisVideosApi.getVideos
      .mockResolvedValueOnce(failed())
      .mockResolvedValueOnce(ok([activity(5, { title: 'Le loup glacé' })]));
    await openAddress('Defispage', '5');
    await userEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
    expect(await heading('Le loup glacé')).toBeTruthy();
  });
});
