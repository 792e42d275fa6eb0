// The contrast preference: the phone's setting read at first and followed as it changes, and on
// the web the `prefers-contrast: more` query with its change events.
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { useContrast } from './useContrast';
import { useContrast as useWebContrast } from './useContrast.web';

type Listener = (enabled: boolean) => void;

// The const rows keep the method and event names as literal types, which spyOn needs to accept
// them as members of AccessibilityInfo.
describe.each([
  ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged'],
  ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
] as const)('on %s', (os, read, event) => {
  let listener: Listener = () => undefined;
  const remove = jest.fn();
  beforeEach(() => {
    // Set before the hook is rendered, since its effect reads Platform.OS to choose the setting
    // and the event.
    Platform.OS = os;
    jest.spyOn(AccessibilityInfo, read).mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((name, handler) => {
      expect(name).toBe(event);
      // Keeping the hook's handler lets the test announce a change as the system would.
      listener = handler as unknown as Listener;
      return { remove } as never;
    });
  });

  test('reads the setting, follows its changes, and stops listening when gone', async () => {
    const { result, unmount } = await renderHook(() => useContrast());
    // An empty async act lets the promised first read settle and its state be drawn before the
    // check.
    await act(async () => undefined);
    expect(result.current).toBe('more');
    await act(async () => listener(false));
    expect(result.current).toBe('standard');
    await unmount();
    expect(remove).toHaveBeenCalled();
  });
});

describe('on the web', () => {
  const listeners = new Set<() => void>();
  let matches = false;
  beforeEach(() => {
    listeners.clear();
    matches = false;
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: jest.fn((query: string) => ({
        // A getter, because the hook's module keeps the first list it gets: a plain property would
        // stay at the false it was created with. Any other query answers false, so a wrong one
        // never reaches 'more'.
        get matches() {
          return query === '(prefers-contrast: more)' && matches;
        },
        addEventListener: (_: string, handler: () => void) => listeners.add(handler),
        removeEventListener: (_: string, handler: () => void) => listeners.delete(handler),
      })),
    });
  });

  test('follows prefers-contrast: more as the browser changes it', async () => {
    const useContrast = useWebContrast;
    const { result, unmount } = await renderHook(() => useContrast());
    expect(result.current).toBe('standard');
    matches = true;
    // The flag is changed before the handlers run, as each of them makes the hook read matches
    // again.
    await act(async () => listeners.forEach((changed) => changed()));
    expect(result.current).toBe('more');
    await unmount();
    // The set empties only if the hook removes the very function it added.
    expect(listeners.size).toBe(0);
  });
});
