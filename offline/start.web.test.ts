// The web start-up's worker registration, with the browser's pieces faked.
jest.mock('./kept', () => ({ resumeKeeping: jest.fn(), resumeWhenBackOnline: jest.fn() }));

type Listener = () => void;

/**
 * Replaces the globals that start.web.ts reads and hands back the registration, whose `update`
 * calls the test counts, and `show`, which plays a visibility change.
 */
function fakeBrowser() {
  const documentListeners: Record<string, Listener[]> = {};
  const registration = {
    waiting: null,
    installing: null as unknown,
    update: jest.fn(async () => undefined),
    addEventListener: jest.fn(),
  };
  // `show` changes this same object, so the visibility handler reads the new state; 'complete'
  // makes `startOffline` register at once instead of waiting for the load event.
  const doc = {
    readyState: 'complete',
    visibilityState: 'visible',
    addEventListener: (type: string, listener: Listener) => {
      (documentListeners[type] ??= []).push(listener);
    },
  };
  Object.assign(globalThis, {
    document: doc,
    window: { addEventListener: jest.fn() },
    navigator: {
      serviceWorker: { register: jest.fn(async () => registration), controller: {} },
    },
  });
  const show = async (state: 'visible' | 'hidden') => {
    doc.visibilityState = state;
    documentListeners['visibilitychange']?.forEach((listener) => listener());
  };
  return { registration, show };
}

describe('asking for a new build while the page stays open', () => {
  const saved = { document: globalThis.document, window: globalThis.window, __DEV__ };
  const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // The fake clock drives `Date.now()` as well as the interval, so the one-minute gap and the
  // hourly check share one time line from 0.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => {
    jest.useRealTimers();
    Object.assign(globalThis, saved);
    if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
  });

  it('asks every hour and on coming back into view, not more than once a minute', async () => {
    // Must come before `fakeBrowser()`, whose plain assignment would fail on a `navigator` that
    // has only a getter.
    Object.defineProperty(globalThis, 'navigator', {
      value: undefined,
      writable: true,
      configurable: true,
    });
    // A production build: development builds have no worker.
    Object.assign(globalThis, { __DEV__: false });
    const { registration, show } = fakeBrowser();
    const { startOffline } = jest.requireActual<typeof import('./start.web')>('./start.web');
    startOffline();
    // Moves no time, but lets the promise of `register` settle so that the interval and the
    // visibility handler are in place.
    await jest.advanceTimersByTimeAsync(0);
    expect(navigator.serviceWorker.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(registration.update).toHaveBeenCalledTimes(0);

    await jest.advanceTimersByTimeAsync(30_000);
    await show('hidden');
    await show('visible');
    // Registered half a minute ago: that was the last check.
    expect(registration.update).toHaveBeenCalledTimes(0);

    // Now at 90 s, 90 s after registration, so coming into view asks.
    await jest.advanceTimersByTimeAsync(60_000);
    await show('visible');
    expect(registration.update).toHaveBeenCalledTimes(1);

    // Reaches 3,690 s: the interval, counted from registration and not from the last check, fired
    // at 3,600 s.
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(registration.update).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(2 * 60 * 60 * 1000);
    expect(registration.update).toHaveBeenCalledTimes(4);
  });
});
