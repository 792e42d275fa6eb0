// A page fetched on its first opening (as on the web): drawn at once when fetched ahead, and a
// failed fetch leaves the failure view, whose "Réessayer" fetches it again. On the phones its
// chunk is read as the page is declared.
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';

type Start = typeof import('./chunkStart');
const mockNativeStart = { current: false };
jest.mock('./chunkStart', () => ({
  startChunk: (fetch: () => Promise<void>) =>
    (mockNativeStart.current
      ? jest.requireActual<Start>('./chunkStart')
      : jest.requireActual<Start>('./chunkStart.web')
    ).startChunk(fetch),
}));

const MESSAGE = 'Le contenu n’a pas pu être chargé. Vérifiez votre connexion.';

function Fetched({ name }: { name: string }) {
  return <Text>Page {name}</Text>;
}
const module = { default: Fetched };

beforeEach(() => {
  mockNativeStart.current = false;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('draws a page fetched ahead in its first draw, with its props', async () => {
  const { Page, fetchAhead } = lazyPage(() => Promise.resolve(module));
  await fetchAhead();
  await render(<Page name="A" />);
  expect(screen.getByText('Page A')).toBeOnTheScreen();
});

it('shows the page once its code arrives after the opening', async () => {
  let arrive: (value: typeof module) => void = () => undefined;
  const { Page } = lazyPage(() => new Promise<typeof module>((resolve) => (arrive = resolve)));
  await render(<Page name="B" />);
  expect(screen.queryByText('Page B')).toBeNull();
  arrive(module);
  expect(await screen.findByText('Page B')).toBeOnTheScreen();
});

it('shows the failure view when the code cannot be fetched, and fetches it again on "Réessayer"', async () => {
  const load = jest
    .fn<Promise<typeof module>, []>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(module);
  const { Page } = lazyPage(load);
  await render(<Page name="C" />);
  expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
  expect(screen.queryByText('Page C')).toBeNull();

  await userEvent.setup().press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Page C')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

it('shows the failure view when the fetched page throws while drawing', async () => {
  function Broken(): never {
    throw new Error('unexpected record');
  }
  const { Page, fetchAhead } = lazyPage(() => Promise.resolve({ default: Broken }));
  await fetchAhead();
  await render(<Page />);
  expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen();
});

it('fetches one chunk for every opening and every fetch ahead', async () => {
  const load = jest.fn(() => Promise.resolve(module));
  const { Page, fetchAhead } = lazyPage(load);
  await Promise.all([fetchAhead(), fetchAhead()]);
  await render(<Page name="D" />);
  expect(screen.getByText('Page D')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

it('on the phones, reads the chunk as the page is declared, so its first opening draws it', async () => {
  mockNativeStart.current = true;
  const load = jest.fn(() => Promise.resolve(module));
  const { Page } = lazyPage(load);
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => undefined);
  await render(<Page name="E" />);
  expect(screen.getByText('Page E')).toBeOnTheScreen();
});
