/*
 * Renders the control on a one-screen navigator over a faked file store and follows it from the
 * offer through progress, kept, removed and failed. Each test builds an activity, registers
 * answers for its addresses in `mockServe`, shows the page, then presses buttons found by their
 * French labels. The real `keeper` runs underneath and keeps its state from test to test, which is
 * why activities never reuse a nid, while the device's `full` flag and the `Logs` mock are reset
 * before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { Logs } from '../api/logs';
import { parseActivity } from '../api/records';
import { UserContext } from '../session/UserContext';
import { mockDevice, mockServe, type Serve } from '../testing/keptFilesFake';
import { keeper } from './kept';
import { KeepOffline } from './KeepOffline';

jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

// The factory returns the same module that is imported above, so changes made here to `mockServe`
// and `mockDevice` are seen by the file store the keeper uses.
jest.mock('./fileStore', () => jest.requireActual('../testing/keptFilesFake'));

const logs = Logs as jest.Mock;
const Stack = createNativeStackNavigator();
let lastNid = 100;

/** A fresh activity (the download manager outlives a test), and what serves its video and poster. */
function activity() {
  lastNid += 1;
  const nid = lastNid;
  const record = parseActivity({
    nid,
    title: `Activité ${nid}`,
    video: `https://media.test/${nid}.mp4`,
    miniature: `https://media.test/${nid}.jpg`,
  });
  return {
    record,
    video: record.video,
    // Keyed by the addresses as the parsed record holds them, so the keys still match if
    // `parseActivity` rewrites an address.
    serveAll(video: Serve) {
      mockServe.set(record.video, video);
      mockServe.set(record.miniature, { chunks: [100] });
    },
  };
}

// The sheet's address is built from the settings: every sheet is served alike.
const serveSheets = () => {
  for (const base of ['http://localhost:8080', process.env.EXPO_PUBLIC_API_BASE_URL ?? ''])
    mockServe.set(`${base}/print/view/pdf/pdf_tamaril/default`, { chunks: [100] });
};

async function show(record: ReturnType<typeof activity>['record']) {
  const Page = () => <KeepOffline activite={record} />;
  // The screen's name matters: `tabOfRoute` looks it up among the collections' routes, and a name
  // it does not find would file the activity under "Defis" instead of "Enclasse". The user's id 7
  // is the `uid` expected in the reports.
  await render(
    <UserContext.Provider value={{ user: { id: 7 }, setUser: () => undefined }}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Enclassepage" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </UserContext.Provider>,
  );
}

/**
 * Waits for the button to appear, as the state changes after a press are asynchronous. Absence is
 * checked with `queryByRole`, which does not wait.
 */
const button = (name: string) => screen.findByRole('button', { name });

beforeEach(() => {
  logs.mockClear();
  mockDevice.full = false;
  serveSheets();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

test('idle, then the progress of the download, then kept: a tap on "Garder hors connexion"', async () => {
  const user = userEvent.setup();
  const one = activity();
  let open = () => undefined as void;
  // The Promise's executor runs at once, so `open` is already the resolver when the page is shown.
  // Until it is called the download stays unfinished, and the progress text can be checked.
  one.serveAll({ chunks: [50, 50], gate: new Promise<void>((done) => (open = done)) });
  await show(one.record);

  await user.press(await button('Garder hors connexion'));

  // Poster and sheet (100 each) are in, half the video: 250 of 300 bytes.
  expect(await screen.findByText('Téléchargement… 83 %')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Garder hors connexion' })).toBeNull();
  expect(logs).toHaveBeenCalledWith({
    action: 'offline_keep',
    page: one.record.title,
    nid: one.record.nid,
    uid: 7,
  });

  // Releasing the gate updates the component outside any user event, hence `act`.
  await act(async () => open());
  expect(await button('Disponible hors connexion')).toBeOnTheScreen();
  expect(keeper.entries().find((entry) => entry.nid === String(one.record.nid))).toMatchObject({
    tab: 'Enclasse',
    complete: true,
  });
});

test('kept, then removed: "Retirer du mode hors connexion" deletes the files and reports it', async () => {
  const user = userEvent.setup();
  const one = activity();
  one.serveAll({ chunks: [10] });
  // Kept through the keeper itself, so the page opens directly in its kept state.
  await keeper.keep(one.record, 'Enclasse');
  await show(one.record);
  expect(screen.queryByRole('button', { name: 'Retirer du mode hors connexion' })).toBeNull();

  await user.press(await button('Disponible hors connexion'));
  await user.press(await button('Retirer du mode hors connexion'));

  expect(await button('Garder hors connexion')).toBeOnTheScreen();
  // The dash ends the nid: without it, 101 would also match a file of activity 1010.
  expect([...mockDevice.files.keys()].some((name) => name.startsWith(`${one.record.nid}-`))).toBe(
    false,
  );
  expect(logs).toHaveBeenCalledWith({
    action: 'offline_remove',
    page: one.record.title,
    nid: one.record.nid,
    uid: 7,
  });
});

describe.each([
  {
    failure: 'no network',
    setUp: (one: ReturnType<typeof activity>) => one.serveAll({ chunks: [10], fail: true }),
    message: 'Le téléchargement n’a pas abouti. Vérifiez votre connexion.',
  },
  {
    failure: "a captive portal's page",
    setUp: (one: ReturnType<typeof activity>) =>
      one.serveAll({ chunks: [10], type: 'text/html; charset=utf-8' }),
    message: 'Téléchargement impossible : vérifiez votre connexion',
  },
  {
    failure: 'a full device',
    setUp: (one: ReturnType<typeof activity>) => {
      one.serveAll({ chunks: [10] });
      mockDevice.full = true;
    },
    message: 'Pas assez d’espace libre sur l’appareil pour garder cette activité.',
  },
])('failed on $failure', ({ setUp, message }) => {
  test('says why, is not kept, and "Réessayer" keeps it once the fault is gone', async () => {
    const user = userEvent.setup();
    const one = activity();
    setUp(one);
    await show(one.record);

    await user.press(await button('Garder hors connexion'));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Disponible hors connexion' })).toBeNull();
    expect(keeper.keptAddress(one.video)).toBeUndefined();

    // Lifts the fault whichever case is running: room on the device again, and a good answer
    // replacing the failing one at the same addresses.
    mockDevice.full = false;
    one.serveAll({ chunks: [10] });
    await user.press(await button('Réessayer'));
    expect(await button('Disponible hors connexion')).toBeOnTheScreen();
    expect(keeper.keptAddress(one.video)).toMatch(/^file:\/\/\/offline\//);
  });
});
