/*
 * Plays the part of `./start`: the test itself decides when a new version waits, then checks what
 * each button does to the banner and to `applyUpdate`.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { applyUpdate, onUpdateWaiting } from './start';
import { UpdatePrompt } from './UpdatePrompt';

jest.mock('./start', () => ({ applyUpdate: jest.fn(), onUpdateWaiting: jest.fn() }));

const waiting = onUpdateWaiting as jest.Mock;

/** Shows the prompt and returns the function that says a new version waits. */
async function show(): Promise<() => void> {
  // Does nothing until the prompt's effect subscribes during `render` and hands over its listener.
  let tell = () => undefined as void;
  waiting.mockImplementation((listener: () => void) => {
    tell = listener;
    // The effect returns this as its cleanup, so it must be a function.
    return () => undefined;
  });
  await render(<UpdatePrompt />);
  // Reads `tell` when called, so it reaches the listener stored last.
  return () => tell();
}

beforeEach(() => jest.clearAllMocks());

test('nothing shows until a new version waits; then "Mettre à jour" lets it take over', async () => {
  const newVersion = await show();
  expect(screen.queryByRole('button', { name: 'Mettre à jour' })).toBeNull();

  await act(async () => newVersion());
  await userEvent.setup().press(screen.getByRole('button', { name: 'Mettre à jour' }));

  expect(applyUpdate).toHaveBeenCalledTimes(1);
});

test('"Plus tard" hides the prompt and leaves the new version for the next start', async () => {
  const newVersion = await show();
  await act(async () => newVersion());

  await userEvent.setup().press(screen.getByRole('button', { name: 'Plus tard' }));

  expect(screen.queryByText(/nouvelle version/)).toBeNull();
  expect(applyUpdate).not.toHaveBeenCalled();
});
