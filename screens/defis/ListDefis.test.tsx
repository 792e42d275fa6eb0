/*
 * Renders the Défis list and works it by accessible names, then checks which cards, chips and
 * panels are present and which events reached the mocked `Logs`. A test sets the answer of
 * `getVideos` (or `getVideosNow`) before it renders, because the first load starts with the
 * screen. `renderLoaded` does this for the common case and drops the events logged so far, so
 * later checks see those of the test's own steps. Dropdown rows are told apart from the same texts
 * on buttons and chips by the `Modal` around them.
 */
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { wire } from '../../testing/contentMock';
import { Logs } from '../../api/logs';
import ListDefis from './ListDefis';
import {
  activity,
  cardName,
  failed,
  ok,
  opened,
  pull,
  renderList,
  USER,
} from '../../testing/listKit';

// babel-jest lifts this call above the imports, so the factory can't use the names imported here.
// It loads the mock module itself with `requireActual`, inside the function.
jest.mock('../../api/content', () =>
  jest
    .requireActual<typeof import('../../testing/contentMock')>('../../testing/contentMock')
    .contentApiMock(),
);

const { defisVideosApi } = wire;
jest.mock('../../api/logs', () => ({ Logs: jest.fn() }));

const getVideos = defisVideosApi.getVideos as jest.Mock;
const EMPTY = 'Vidéos prochainement disponibles';
const NO_MATCH = 'Aucun défi ne correspond à votre recherche.';
const CLEAR_ALL = 'Effacer la recherche et les filtres';

/**
 * Several tests lean on details here: 'Opposition' is second in one activity and first in another,
 * 'Adultes' and 'adultes' differ by case alone, 'PASSES' stands in a description and not in a
 * title, and the last activity has no enjeu.
 */
const ACTIVITIES = [
  activity(1, {
    title: 'La Course du Lièvre',
    regle: 'Sauter la corde',
    categorie: ['Coopération', 'Opposition'],
    cibles: ['6-8 ans', '9-11 ans'],
    enjeu: ['Santé', 'Inclusion'],
  }),
  activity(2, {
    title: 'Passe à dix',
    descriptif: 'Se faire des PASSES',
    categorie: ['Opposition'],
    cibles: ['Élèves', 'Adultes'],
    enjeu: ['Inclusion'],
  }),
  activity(3, {
    title: 'Relais',
    categorie: ['Coopération'],
    cibles: ['adultes', '6-8 ans'],
    enjeu: [],
  }),
];
const TITLES = ACTIVITIES.map((a) => a.title);

/**
 * The default page is that of the list; category choices pass another. An absent `value` stays
 * undefined, which Jest's call matchers and `toEqual` count as equal to a missing member.
 */
const event = (action: string, value?: string, page = 'List de defis') => ({
  action,
  page,
  value,
  uid: USER.id,
});

/**
 * The result follows the order of `TITLES`, not the order on screen, and a card whose title isn't
 * in `TITLES` goes unseen. `queryByRole` throws when two buttons match the same name, so a card
 * drawn twice fails the test.
 */
const shown = () =>
  TITLES.filter((title) => screen.queryByRole('button', { name: cardName(title) }));

type Node = { type: unknown; parent: Node | null; props: { children?: unknown } };
/**
 * Climbs from a text towards the root and stops at the first `Modal`. The chosen value can also
 * stand on the dropdown's button, outside the modal, so the text alone does not tell a row from
 * it.
 */
const inDropdownList = (node: Node) => {
  for (let up = node.parent; up; up = up.parent) if (up.type === 'Modal') return true;
  return false;
};

// A dropdown is named by its filter and what its button shows: "Catégorie : Opposition".
const dropdown = (label: string) => new RegExp(`^${label} : `);

/**
 * Returns the row texts in drawn order, catch-all row included. The filter panel must be open, or
 * there is no button to press; and the rows of any other list still open would be gathered with
 * them.
 */
async function openDropdown(label: string): Promise<string[]> {
  await userEvent.press(screen.getByRole('button', { name: dropdown(label) }));
  return (screen.getAllByText(/./) as unknown as Node[])
    .filter(inDropdownList)
    .map((row) => String(row.props.children));
}

async function pickRow(row: string) {
  const [target] = (screen.getAllByText(row) as unknown as Node[]).filter(inDropdownList);
  await userEvent.press(target as never);
}

async function choose(label: string, row: string) {
  await openDropdown(label);
  await pickRow(row);
}

const press = (name: string | RegExp) => userEvent.press(screen.getByRole('button', { name }));
// The dropdown button's label, without its chevron glyph.
const buttonText = (label: string) =>
  within(screen.getByRole('button', { name: dropdown(label) })).getAllByText(/./)[0]?.props
    .children;
/**
 * Throws while the search panel is closed, so reading the field also proves that the panel is
 * open.
 */
const searchField = () => screen.getByLabelText('Texte de recherche');

/**
 * The answer is set before rendering because the load begins with the first render. Waiting for
 * the first card means the collection is in place, and the clear comes last so that event counts
 * start from zero.
 */
async function renderLoaded() {
  getVideos.mockResolvedValue(ok(ACTIVITIES));
  await renderList(ListDefis);
  await screen.findByRole('button', { name: cardName(TITLES[0]!) });
  (Logs as jest.Mock).mockClear();
}

// `mockReset` drops queued and standing answers as well as calls, so no test inherits another's
// collection. `Logs` has no answer to drop, and clearing its calls is enough.
beforeEach(() => {
  getVideos.mockReset();
  (Logs as jest.Mock).mockClear();
});

describe('panels', () => {
  it('start hidden with no chip, and open and close one at a time, reporting each step', async () => {
    await renderLoaded();
    expect(screen.queryByLabelText('Texte de recherche')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: dropdown('Catégorie') })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Retirer/ })).not.toBeOnTheScreen();

    // Each header button tells whether its panel is open.
    const expanded = () => ({
      search: screen.getByRole('button', { name: 'Rechercher' }).props.accessibilityState?.expanded,
      filter: screen.getByRole('button', { name: 'Filtrer' }).props.accessibilityState?.expanded,
    });
    expect(expanded()).toEqual({ search: false, filter: false });

    await press('Rechercher');
    expect(searchField()).toBeOnTheScreen();
    expect(Logs).toHaveBeenLastCalledWith(event('open_search'));
    expect(expanded()).toEqual({ search: true, filter: false });

    await press('Filtrer');
    expect(screen.queryByLabelText('Texte de recherche')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: dropdown('Public cible') })).toBeOnTheScreen();
    expect(Logs).toHaveBeenLastCalledWith(event('open_filter'));
    expect(expanded()).toEqual({ search: false, filter: true });

    await press('Filtrer');
    expect(screen.queryByRole('button', { name: dropdown('Public cible') })).not.toBeOnTheScreen();
    expect(Logs).toHaveBeenLastCalledWith(event('close_filter'));

    await press('Rechercher');
    await press('Rechercher');
    expect(screen.queryByLabelText('Texte de recherche')).not.toBeOnTheScreen();
    expect(Logs).toHaveBeenLastCalledWith(event('close_search'));
    // Five presses, five events: open_search, open_filter, close_filter, open_search,
    // close_search. Going from the search straight to the filters reports the opening alone, with
    // no close_search before it.
    expect(Logs).toHaveBeenCalledTimes(5);
  });
});

describe('search', () => {
  it.each([
    ['LIÈVRE', ['La Course du Lièvre']],
    ['lièvre', ['La Course du Lièvre']],
    ['lievre', []],
    ['lièvre sauter', ['La Course du Lièvre']], // title and rule joined by one space
    ['passes', ['Passe à dix']],
  ])('%j lists %j', async (text, expected) => {
    await renderLoaded();
    await press('Rechercher');
    await userEvent.type(searchField(), text);
    expect(shown()).toEqual(expected);
    if (expected.length === 0) {
      // A search that matches nothing says so; the empty-collection line is not that.
      expect(screen.getByText(NO_MATCH)).toBeOnTheScreen();
      expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();
    }
  });

  it('over a long collection, lists the answer once its scan, cut in slices, is done', async () => {
    const many = Array.from({ length: 1200 }, (_, at) =>
      activity(at + 1, at === 1000 ? { title: 'Le zigzag' } : {}),
    );
    getVideos.mockResolvedValue(ok(many));
    await renderList(ListDefis);
    await screen.findByRole('button', { name: cardName('Défi 1') });
    await press('Rechercher');
    // Every read of the clock is 10 ms on: each slice of a scan tests one run of activities.
    let clock = performance.now();
    // Starting from the real reading keeps time from jumping back when the fake takes over. It is
    // set after the first card is found, so the first load runs on the real clock.
    const now = jest.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    // `performance` is shared by the whole test file, so the real clock comes back even when an
    // expectation throws.
    try {
      // One letter: its scan covers the whole collection, so no later keystroke finishes it.
      await userEvent.type(searchField(), 'z');
      expect(searchField().props.value).toBe('z');
      expect(await screen.findByRole('button', { name: cardName('Le zigzag') })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: cardName('Défi 1') })).not.toBeOnTheScreen();
    } finally {
      now.mockRestore();
    }
  });

  it('stays applied when the panel closes; its chip empties it and closes the open panel', async () => {
    await renderLoaded();
    await press('Rechercher');
    await userEvent.type(searchField(), 'relais');
    await press('Rechercher');
    expect(shown()).toEqual(['Relais']);

    await press('Filtrer');
    await press('Retirer la recherche : relais');
    expect(Logs).toHaveBeenLastCalledWith(event('reset_search_card'));
    expect(screen.queryByRole('button', { name: dropdown('Public cible') })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Retirer/ })).not.toBeOnTheScreen();
    expect(shown()).toEqual(TITLES);
  });

  it('is emptied by the close glyph of its panel, which stays open', async () => {
    await renderLoaded();
    await press('Rechercher');
    await userEvent.type(searchField(), 'passe');
    expect(screen.getByRole('button', { name: 'Retirer la recherche : passe' })).toBeOnTheScreen();
    await press('Effacer la recherche');
    expect(Logs).toHaveBeenLastCalledWith(event('reset_search_inline'));
    // `searchField()` throws if the panel has closed, so this line checks both the emptied text
    // and the panel left open.
    expect(searchField().props.value).toBe('');
    expect(shown()).toEqual(TITLES);
    expect(screen.queryByRole('button', { name: /^Retirer/ })).not.toBeOnTheScreen();
  });
});

describe('filters', () => {
  it('offer sorted rows from every activity, catch-all first, repeats once', async () => {
    await renderLoaded();
    await press('Filtrer');
    // Code-unit order puts digits first, then capitals, then small letters, then 'É'. '6-8 ans'
    // belongs to two activities and shows once, while 'Adultes' and 'adultes' are two rows because
    // case counts.
    expect(await openDropdown('Public cible')).toEqual([
      '- tous les âges -',
      '6-8 ans',
      '9-11 ans',
      'Adultes',
      'adultes',
      'Élèves',
    ]);
    await pickRow('9-11 ans');
    expect(Logs).toHaveBeenLastCalledWith(event('filter_cible', '9-11 ans'));
    expect(shown()).toEqual(['La Course du Lièvre']);

    // The other lists ignore the chosen target and offer the first entries only.
    expect(await openDropdown('Catégorie')).toEqual([
      '- toutes les catégories -',
      'Coopération',
      'Opposition',
    ]);
    // A row is picked to close this list before the next opens, as `openDropdown` would otherwise
    // gather the rows of both.
    await pickRow('- toutes les catégories -');
    expect(await openDropdown('Enjeu')).toEqual(['- tous les enjeux -', 'Inclusion', 'Santé']);
    await pickRow('- tous les enjeux -');
  });

  it('match any entry, combine, and leave their chips when nothing matches', async () => {
    await renderLoaded();
    await press('Filtrer');
    await choose('Catégorie', 'Opposition');
    expect(Logs).toHaveBeenLastCalledWith(
      event('filter_categorie', 'Opposition', 'Liste de defis'),
    );
    // A dropdown's name holds what its button shows.
    expect(screen.getByRole('button', { name: 'Catégorie : Opposition' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enjeu : - tous les enjeux -' })).toBeOnTheScreen();
    // The first activity has Opposition as its second category.
    expect(shown()).toEqual(['La Course du Lièvre', 'Passe à dix']);
    expect(buttonText('Catégorie')).toBe('Opposition');

    await choose('Enjeu', 'Inclusion');
    expect(Logs).toHaveBeenLastCalledWith(event('filter_enjeu', 'Inclusion'));
    expect(shown()).toEqual(['La Course du Lièvre', 'Passe à dix']);

    await choose('Public cible', 'adultes');
    // 'Passe à dix' has 'Adultes' with a capital and the match is exact; only 'Relais' has
    // 'adultes', and it lacks both 'Opposition' and 'Inclusion'. No activity passes all three.
    expect(shown()).toEqual([]);
    expect(screen.getByText(NO_MATCH)).toBeOnTheScreen();
    // Chips follow the table's chip order, not the order of choosing or of the panel: the public
    // cible sits second here and first in the panel.
    expect(
      screen.getAllByRole('button', { name: /^Retirer/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'Retirer la catégorie : Opposition',
      'Retirer le public cible : adultes',
      "Retirer l'enjeu : Inclusion",
    ]);
  });

  it('that match nothing, with a search, are all lifted at once, each chip reported', async () => {
    await renderLoaded();
    await press('Rechercher');
    await userEvent.type(searchField(), 'passe');
    await press('Filtrer');
    await choose('Catégorie', 'Coopération');
    expect(shown()).toEqual([]);
    (Logs as jest.Mock).mockClear();

    await press(CLEAR_ALL);
    expect(shown()).toEqual(TITLES);
    expect(screen.queryByText(NO_MATCH)).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Retirer/ })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Public cible' })).not.toBeOnTheScreen();
    // Two events for the two choices in force, the filter first and then the search. The filters
    // with no choice report nothing.
    expect((Logs as jest.Mock).mock.calls.map(([call]) => call)).toEqual([
      event('reset_filter_categorie_card'),
      event('reset_search_card'),
    ]);
  });

  it('are emptied by the catch-all row, and by their chips, which close the panel', async () => {
    await renderLoaded();
    await press('Filtrer');
    await choose('Catégorie', 'Coopération');
    await choose('Catégorie', '- toutes les catégories -');
    // The event carries the row's own text, although choosing that row sets the filter to none.
    expect(Logs).toHaveBeenLastCalledWith(
      event('filter_categorie', '- toutes les catégories -', 'Liste de defis'),
    );
    expect(screen.queryByRole('button', { name: /^Retirer/ })).not.toBeOnTheScreen();
    expect(shown()).toEqual(TITLES);

    await choose('Catégorie', 'Coopération');
    await choose('Public cible', '6-8 ans');
    await choose('Enjeu', 'Santé');
    expect(shown()).toEqual(['La Course du Lièvre']);

    await press('Retirer le public cible : 6-8 ans');
    expect(Logs).toHaveBeenLastCalledWith(event('reset_filter_cible_card'));
    expect(screen.queryByRole('button', { name: dropdown('Catégorie') })).not.toBeOnTheScreen();

    // Shown anew, each dropdown starts from its current filter or its catch-all row.
    await press('Filtrer');
    expect(buttonText('Catégorie')).toBe('Coopération');
    expect(buttonText('Public cible')).toBe('- tous les âges -');
    await press('Retirer la catégorie : Coopération');
    expect(Logs).toHaveBeenLastCalledWith(event('reset_filter_categorie_card'));
    await press("Retirer l'enjeu : Santé");
    expect(Logs).toHaveBeenLastCalledWith(event('reset_filter_enjeu_card'));
    expect(shown()).toEqual(TITLES);
  });
});

describe('loading', () => {
  it('after a failed first load, "Réessayer" fills the list and keeps the search typed meanwhile', async () => {
    getVideos.mockResolvedValueOnce(failed()).mockResolvedValueOnce(ok(ACTIVITIES));
    await renderList(ListDefis);
    await waitFor(() => expect(screen.queryByLabelText('Chargement')).not.toBeOnTheScreen());
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();

    await press('Rechercher');
    await userEvent.type(searchField(), 'passe');
    await press('Réessayer');
    expect(await screen.findByRole('button', { name: cardName('Passe à dix') })).toBeOnTheScreen();
    expect(shown()).toEqual(['Passe à dix']);
  });

  it('opens "Defispage" with the record after reporting "open"', async () => {
    await renderLoaded();
    await press(cardName('Relais'));
    expect(Logs).toHaveBeenCalledWith({ action: 'open', page: 'Relais', nid: 3, uid: USER.id });
    expect(await screen.findByText('page Defispage 3')).toBeOnTheScreen();
    expect(opened.at(-1)?.params.activite).toMatchObject({ nid: 3, title: 'Relais' });
  });
});

describe('answered from memory', () => {
  const getVideosNow = defisVideosApi.getVideosNow as jest.Mock;
  // The file's own `beforeEach` resets `getVideos` alone, so the memory answer is reset here, and
  // once more at the end to leave none behind.
  beforeEach(() => getVideosNow.mockReset());
  afterAll(() => getVideosNow.mockReset());

  it('draws the cards in the first frame with no veil, then a pull reads again', async () => {
    getVideosNow.mockReturnValue(ok(ACTIVITIES));
    // The two sources hold different activities, so the cards drawn show which one answered.
    getVideos.mockResolvedValue(ok([activity(9, { title: 'Nouveau' })]));
    await renderList(ListDefis);
    // No veil and no asynchronous read: the memory answer is the first load.
    expect(screen.queryByLabelText('Chargement')).not.toBeOnTheScreen();
    expect(shown()).toEqual(TITLES);
    expect(getVideos).not.toHaveBeenCalled();

    await pull();
    expect(await screen.findByRole('button', { name: cardName('Nouveau') })).toBeOnTheScreen();
    // Still one call after the pull: the memory is asked for the first load, and a refresh goes
    // straight to `getVideos`.
    expect(getVideosNow).toHaveBeenCalledTimes(1);
  });
});
