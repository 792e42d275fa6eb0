/*
 * Runs one set of tests against two collection screens, each paired with its own mocked video read
 * and the page its cards open. A test queues answers on `getVideos`, renders the screen through
 * the shared kit, then checks the cards, the pull-to-refresh and the navigation. The pages opened
 * are read from the kit's `opened` list, and the reports from the mocked `Logs`.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { wire } from '../testing/contentMock';
import { Logs } from '../api/logs';
import ListEnclasse from './ListEnclasse';
import ListEsms from './ListEsms';
import {
  activity,
  cardName,
  deferred,
  ok,
  opened,
  pull,
  renderList,
  USER,
} from '../testing/listKit';

// Jest hoists this call above the imports, so the factory loads the mock module itself instead of
// using the imported `wire`.
jest.mock('../api/content', () =>
  jest
    .requireActual<typeof import('../testing/contentMock')>('../testing/contentMock')
    .contentApiMock(),
);

const { enclasseVideosApi, esmsVideosApi } = wire;
jest.mock('../api/logs', () => ({ Logs: jest.fn() }));

const EMPTY = 'Vidéos prochainement disponibles';

describe.each([
  ['ListEnclasse', ListEnclasse, enclasseVideosApi.getVideos as jest.Mock, 'Enclassepage'],
  ['ListEsms', ListEsms, esmsVideosApi.getVideos as jest.Mock, 'Esmspage'],
])('%s', (_name, List, getVideos, destination) => {
  beforeEach(() => {
    // `mockReset` also drops queued answers, so one left unread cannot feed the next test.
    getVideos.mockReset();
    (Logs as jest.Mock).mockClear();
  });

  it('shows the loading veil, not the empty line, until the first answer, then the cards in order', async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    getVideos.mockReturnValueOnce(answer.promise);
    await renderList(List);
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();

    await act(async () => answer.resolve(ok([activity(2), activity('7'), activity(1)])));
    expect(screen.queryByLabelText('Chargement')).not.toBeOnTheScreen();
    // The order 2, 7, 1 is sorted neither up nor down, so any sorting by the screen would fail
    // here. One id is a string and is handled like the numbers.
    expect(screen.getAllByText(/^Défi \d+$/).map((title) => title.props.children)).toEqual([
      'Défi 2',
      'Défi 7',
      'Défi 1',
    ]);
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();
  });

  it('replaces a filled list with an empty answer', async () => {
    // The first answer serves the initial load, the second the pull.
    getVideos.mockResolvedValueOnce(ok([activity(5)])).mockResolvedValueOnce(ok([]));
    await renderList(List);
    expect(await screen.findByRole('button', { name: cardName('Défi 5') })).toBeOnTheScreen();
    await pull();
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
  });

  it(`opens "${destination}" with the very record and reports "open" first`, async () => {
    const record = activity('12', { title: 'Relais', categorie: ['Course'] });
    getVideos.mockResolvedValueOnce(ok([record]));
    // Starts at -1 so that a report that never came differs from one made while `opened` was still
    // empty, which gives 0.
    let pagesAtReport = -1;
    (Logs as jest.Mock).mockImplementationOnce(() => {
      pagesAtReport = opened.length;
    });
    await renderList(List);
    await userEvent.press(await screen.findByRole('button', { name: cardName('Relais') }));
    expect(await screen.findByText(`page ${destination} 12`)).toBeOnTheScreen();
    expect(Logs).toHaveBeenCalledWith({ action: 'open', page: 'Relais', nid: '12', uid: USER.id });
    expect(pagesAtReport).toBe(0);
    expect(opened.at(-1)).toMatchObject({ route: destination, params: { nid: '12' } });
    expect(opened.at(-1)?.params.activite).toMatchObject({
      nid: '12',
      title: 'Relais',
      categorie: ['Course'],
    });
  });

  it(`goes back to a "${destination}" page already on the stack instead of opening a second one`, async () => {
    // A standing answer, because the stack below holds the list twice and more than one read may
    // come.
    getVideos.mockResolvedValue(ok([activity(12, { title: 'Relais' })]));
    await renderList(List, {
      index: 2,
      routes: [
        { name: 'List' },
        { name: destination, params: { nid: 1, activite: activity(1) } },
        { name: 'List' },
      ],
    });
    await userEvent.press(await screen.findByRole('button', { name: cardName('Relais') }));
    expect(await screen.findByText(`page ${destination} 12`)).toBeOnTheScreen();
    // Pages under the top one count too.
    const pages = screen.getAllByText(/^page /, { includeHiddenElements: true });
    // The stack began with a page for activity 1. A single page text, now with 12, shows that this
    // page was reused with new params.
    expect(pages.map((page) => page.props.children)).toEqual([`page ${destination} 12`]);
  });
});
