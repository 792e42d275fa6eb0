// A page fetched on its first opening (as on the web): drawn at once when fetched ahead, and a
// failed fetch leaves the failure view, whose "Réessayer" fetches it again. On the phones its
// chunk is read as the page is declared.
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { createRoot } from 'test-renderer';

import { lazyPage } from './lazyPage';

type Start = typeof import('./chunkStart');
/**
 * The "mock" prefix is needed: Jest hoists the factory below above the imports and lets it refer
 * only to outer variables named so. It is an object so that a test can flip `current` after the
 * factory has run.
 */
const mockNativeStart = { current: false };
jest.mock('./chunkStart', () => ({
  // The flag is read at each call, and `lazyPage` calls this as a page is declared, so a test must
  // set the flag before it declares its page.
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

// `restoreAllMocks` does not touch the flag, so it is reset here. `console.error` is silenced
// because React logs the errors that a boundary catches.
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
  // Holds a placeholder until `load` runs. With the web start that happens in the page's effect,
  // so `arrive` is the real resolver only after the render.
  let arrive: (value: typeof module) => void = () => undefined;
  const { Page } = lazyPage(() => new Promise<typeof module>((resolve) => (arrive = resolve)));
  await render(<Page name="B" />);
  expect(screen.queryByText('Page B')).toBeNull();
  arrive(module);
  expect(await screen.findByText('Page B')).toBeOnTheScreen();
});

it('shows the page when its code arrives between its first drawing and that drawing’s effects', async () => {
  // As in the browser, outside act: after a long commit the effects run in a task of their own,
  // after the promises settled meanwhile (here a fetch ahead begun before the opening).
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  let arrive: (value: typeof module) => void = () => undefined;
  const { Page, fetchAhead } = lazyPage(
    () => new Promise<typeof module>((resolve) => (arrive = resolve)),
  );
  // Runs `load` now, so that `arrive` is already the real resolver when the layout effect below
  // calls it.
  void fetchAhead();
  function ArrivesOnCommit() {
    // Layout effects run within the commit: the page has then drawn empty, but its own effect has
    // not run. That effect must still ask for a redraw, although the code is there by then.
    useLayoutEffect(() => {
      arrive(module);
      // A commit longer than the scheduler's 5 ms slice: it yields before the effects.
      const until = Date.now() + 15;
      while (Date.now() < until);
    }, []);
    return null;
  }
  const root = createRoot({ textComponentTypes: ['Text'] });
  try {
    root.render(
      <>
        <ArrivesOnCommit />
        <Page name="F" />
      </>,
    );
    const shown = () => JSON.stringify(root.container.toJSON()).includes('Page');
    // Waits for at most 50 rounds of 5 ms. The empty view holds no text, so "Page" appears only
    // once the fetched component is drawn.
    for (let tries = 0; tries < 50 && !shown(); tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(shown()).toBe(true);
  } finally {
    root.unmount();
    // The flag is global, so it is put back even when the expectation fails; later tests rely on
    // act.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
  }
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
  // One failed call and one retry: the rejection clears the stored promise, otherwise the button
  // would only meet the same failure again.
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
  // The second call gets the promise still pending from the first, and the render then finds the
  // component in place, so the count stays at 1.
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
  // Lets the load's promise callbacks run, so that the component is stored before the first
  // render.
  await act(async () => undefined);
  await render(<Page name="E" />);
  expect(screen.getByText('Page E')).toBeOnTheScreen();
});
