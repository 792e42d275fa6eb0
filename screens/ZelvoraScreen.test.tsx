/*
 * Renders the publisher page over a mocked content API and checks what it shows while a load
 * waits, after answers of different shapes, and after a pull. The answer has to be programmed
 * before rendering, because the screen starts its first load when it mounts. `openPage` and `pull`
 * then let the pending promise settle inside `act`, so that the expectations read the state after
 * the load and not the one before it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ApiResponse } from '../api/answers';
import { wire } from '../testing/contentMock';
import ZelvoraScreen from './ZelvoraScreen';
import { failedAnswer, okAnswer } from '../api/answers';

// Jest hoists this call above the imports, so the factory cannot use the imported `wire` and loads
// the mock module itself with `requireActual`.
jest.mock('../api/content', () =>
  jest
    .requireActual<typeof import('../testing/contentMock')>('../testing/contentMock')
    .contentApiMock(),
);

const { pagezelvoraApi } = wire;

const getPagezelvora2 = pagezelvoraApi.getPagezelvora2 as jest.Mock<Promise<ApiResponse>>;
const ok = okAnswer;
const failed = failedAnswer();

const images = [
  { imageUrl: 'https://cdn.example.org/logo.png', linkUrl: 'https://partner.example.org' },
];
const blocks = [
  { id: 1, type: 'titre_brut', text: 'Qui sommes-nous ?' },
  { id: 2, type: 'texte_brut', text: 'Une équipe' },
  { id: 3, type: 'link', text: 'Le site', url: 'https://example.org', images },
  { id: 4, type: 'logos', images },
];

async function openPage() {
  await render(<ZelvoraScreen />);
  // The empty async `act` lets the resolved answer reach the screen's state; without it the
  // expectations would still see the loading page.
  await act(async () => undefined);
}

const pull = () =>
  act(async () => {
    // The handler is called straight from the props because no native pull gesture exists in the
    // test renderer.
    screen.getByTestId('zelvora-blocks').props.onRefresh();
  });

// Clears recorded calls but keeps programmed answers, so the call count below starts from zero.
beforeEach(() => jest.clearAllMocks());

describe('publisher page', () => {
  it('shows the title and the separator over the blocks, drawn by the partner rule', async () => {
    getPagezelvora2.mockResolvedValue(
      ok([{ content: blocks }, { content: [{ id: 9, type: 'texte_brut', text: 'Ignorée' }] }]),
    );
    await openPage();
    expect(StyleSheet.flatten(screen.getByText('Zelvora').props.style)).toMatchObject({
      fontWeight: 'bold',
      fontSize: 20,
    });
    expect(StyleSheet.flatten(screen.getByTestId('separator').props.style)).toMatchObject({
      height: 1,
      width: '80%',
      backgroundColor: '#505050',
    });
    expect(StyleSheet.flatten(screen.getByText('Qui sommes-nous ?').props.style)).toMatchObject({
      fontSize: 20,
    });
    expect(StyleSheet.flatten(screen.getByText('Une équipe').props.style)).toMatchObject({
      fontSize: 20,
    });
    // "link" and any other type are image rows here.
    expect(screen.queryByText('Le site')).toBeNull();
    // Blocks 3 and 4 carry one image each, hence two rows.
    expect(screen.getAllByTestId('image-link-row')).toHaveLength(2);
    expect(screen.queryByText('Ignorée')).toBeNull();
  });

  // The page is read from the first element alone: the valid blocks in second place must not be
  // used instead.
  it.each([['a first element that is not a page', ok(['page', { content: blocks }])]])(
    'shows the title and separator alone after %s',
    async (_case, answer) => {
      getPagezelvora2.mockResolvedValue(answer);
      await openPage();
      expect(screen.getByText('Zelvora')).toBeOnTheScreen();
      expect(screen.getByTestId('separator')).toBeOnTheScreen();
      expect(screen.getByTestId('zelvora-blocks').props.data).toEqual([]);
      expect(screen.queryByTestId('activity-indicator')).toBeNull();
    },
  );

  it('reloads on a pull, keeping the blocks when the reload fails', async () => {
    getPagezelvora2.mockResolvedValue(ok([{ content: blocks }]));
    await openPage();
    getPagezelvora2.mockResolvedValue(failed);
    await pull();
    expect(screen.getByText('Une équipe')).toBeOnTheScreen();

    getPagezelvora2.mockResolvedValue(
      ok([{ content: [{ id: 5, type: 'texte_brut', text: 'Nouveau' }] }]),
    );
    await pull();
    // One load on opening, one failed pull and one successful pull.
    expect(getPagezelvora2).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Nouveau')).toBeOnTheScreen();
    expect(screen.queryByText('Une équipe')).toBeNull();
  });

  it('shows the indicator while a load waits', async () => {
    // Holds the promise's resolver once the screen has asked for its content, so the test decides
    // when the load ends.
    let answer: (response: ApiResponse) => void = () => undefined;
    getPagezelvora2.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await render(<ZelvoraScreen />);
    expect(screen.getByTestId('activity-indicator')).toBeOnTheScreen();
    await act(async () => answer(ok([{ content: blocks }])));
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
  });
});
