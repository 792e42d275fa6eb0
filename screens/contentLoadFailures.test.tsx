// How every content screen meets a failed load: with nothing to show it says so and offers
// "Réessayer"; with something shown, a failed refresh keeps it and says nothing.
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ApiResponse } from '../api/answers';
import { wire } from '../testing/contentMock';
import { activity, deferred, failed, ok, pull, renderList } from '../testing/listKit';
import HomeScreen from './HomeScreen';
import ListDefis from './defis/ListDefis';
import ListEnclasse from './ListEnclasse';
import ListEsms from './ListEsms';
import ZelvoraScreen from './ZelvoraScreen';

jest.mock('../api/content', () =>
  jest
    .requireActual<typeof import('../testing/contentMock')>('../testing/contentMock')
    .contentApiMock(),
);

const { pagehomeApi, pagezelvoraApi, videosApis } = wire;
jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

const MESSAGE = 'Le contenu n’a pas pu être chargé. Vérifiez votre connexion.';
const EMPTY = 'Vidéos prochainement disponibles';

/**
 * One screen with its request mock, a good answer, a text that only appears once that answer is
 * shown, and its way to refresh. The tests below use nothing else about a screen.
 */
type Row = {
  Screen: () => ReactElement;
  read: jest.Mock<Promise<ApiResponse>>;
  answer: ApiResponse;
  /** What the answer shows. */
  shows: string;
  /** The screen's own refresh gesture. */
  refresh: () => Promise<void>;
};

/**
 * Calls the handler directly instead of imitating a drag. The home page keeps it on the
 * `refreshControl` element, while the publisher page has it on the list itself. `act` lets the
 * state updates it starts finish.
 */
const pullHome = () =>
  act(async () => {
    screen.getByTestId('news-panel').props.refreshControl.props.onRefresh();
  });
const pullZelvora = () =>
  act(async () => {
    screen.getByTestId('zelvora-blocks').props.onRefresh();
  });

/**
 * The three activity lists differ only in screen and request; activity number 5 appears in each as
 * 'Défi 5'.
 */
const list = (Screen: () => ReactElement, read: unknown): Row => ({
  Screen,
  read: read as Row['read'],
  answer: ok([activity(5)]),
  shows: 'Défi 5',
  refresh: pull,
});

const ROWS: [string, Row][] = [
  ['Défis', list(ListDefis, videosApis.Defis.getVideos)],
  ['En classe', list(ListEnclasse, videosApis.Enclasse.getVideos)],
  ['ESMS', list(ListEsms, videosApis.Esms.getVideos)],
  [
    'the home page',
    {
      Screen: HomeScreen,
      read: pagehomeApi.getPagehome as Row['read'],
      answer: ok([{ content: [{ id: 1, type: 'titre_brut', text: 'Nouveautés' }], defis: 1 }]),
      shows: 'Nouveautés',
      refresh: pullHome,
    },
  ],
  [
    'the publisher page',
    {
      Screen: ZelvoraScreen,
      read: pagezelvoraApi.getPagezelvora2 as Row['read'],
      answer: ok([{ content: [{ id: 1, type: 'texte_brut', text: 'Une équipe' }] }]),
      shows: 'Une équipe',
      refresh: pullZelvora,
    },
  ],
];

/**
 * Uses the query that returns null, because a `getBy` lookup would throw as soon as the indicator
 * is gone.
 */
const settled = () =>
  waitFor(() => expect(screen.queryByTestId('activity-indicator')).not.toBeOnTheScreen());

beforeEach(() => jest.clearAllMocks());

describe.each(ROWS)('%s', (_name, { Screen, read, answer, shows, refresh }) => {
  it('says a failed first load in French, and "Réessayer" shows the content once the backend is back', async () => {
    // Fails one load only, so the retry takes the next queued answer.
    read.mockResolvedValueOnce(failed());
    await renderList(Screen);
    await settled();
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    // A failed load must not read as an empty list, which has a text of its own.
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();

    // The retry is held open, so the state between the press and the answer can be checked before
    // the promise is resolved.
    const retried = deferred<ApiResponse>();
    read.mockReturnValueOnce(retried.promise);
    await userEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // While the retry waits, the veil shows it and the message is gone.
    expect(screen.getByTestId('activity-indicator')).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGE)).not.toBeOnTheScreen();

    await act(async () => retried.resolve(answer));
    expect(await screen.findByText(shows)).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGE)).not.toBeOnTheScreen();
    // One call for the first load and one for the retry; more would mean that the screen also
    // loads by itself.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('says it again when the retry fails too', async () => {
    // Unlike the queued answers, this one holds for every call, so the first load and the retry
    // both fail.
    read.mockResolvedValue(failed());
    await renderList(Screen);
    await settled();
    await userEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settled();
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
  });

  it('keeps what it shows, with no message, when a refresh fails', async () => {
    // The queue is used in order: the first load gets the good answer, the refresh the failure.
    read.mockResolvedValueOnce(answer).mockResolvedValueOnce(failed());
    await renderList(Screen);
    expect(await screen.findByText(shows)).toBeOnTheScreen();
    await refresh();
    await settled();
    // Proves that the refresh really asked again; without it, the kept content would show nothing
    // about a failure.
    expect(read).toHaveBeenCalledTimes(2);
    expect(screen.getByText(shows)).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGE)).not.toBeOnTheScreen();
  });
});
