/*
 * Plays the browser's Back and Forward buttons against a hand-made history and a mocked router.
 * The fake window is put on `globalThis` before the module under test is required, because that
 * module stamps and wraps the history as it loads. A move made by `press` looks like the member's
 * own, one made by `window.history.go` like the app's. The history is shared and not reset between
 * tests, so their order matters.
 */
import { waitUntil } from '@/tests/waitUntil';

/**
 * `back` and `push` only record their calls and leave the history where it is, so an unchanged
 * address shows that the undo worked.
 */
const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ router: mockRouter }));

/** A session history as a browser keeps it: its moves land a moment later, as popstate. */
class BrowserHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  moving = 0;

  get state() {
    return this.entries[this.index]!.state;
  }
  get length() {
    return this.entries.length;
  }
  get url() {
    return this.entries[this.index]!.url;
  }
  pushState(state: unknown, _unused: string, url?: string) {
    // A push drops the entries ahead of the current one, as a browser does.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url ?? this.url }];
    this.index += 1;
  }
  replaceState(state: unknown, _unused: string, url?: string) {
    this.entries[this.index] = { state, url: url ?? this.url };
  }
  go(steps: number) {
    const target = this.index + steps;
    if (steps === 0 || !this.entries[target]) return;
    this.moving += 1;
    queueMicrotask(() => {
      // Lowered before the event goes out: an undo started by a listener raises it again at once,
      // so `moving` reads 0 only when the undo has landed too.
      this.moving -= 1;
      this.index = target;
      window.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
    });
  }
}

const history = new BrowserHistory();
Object.assign(globalThis, {
  window: Object.assign(new EventTarget(), {
    history,
    location: {
      get pathname() {
        return history.url.split('?')[0];
      },
      get search() {
        const query = history.url.split('?')[1];
        return query ? `?${query}` : '';
      },
    },
  }),
});
// Loaded once the window is there: it follows the history from its first entry on.
const { addBackListener } = require('./backButton.web') as typeof import('./backButton.web');

// The router's own popstate listener: plain, so the module's capturing one runs first.
const routerHeard = jest.fn();
window.addEventListener('popstate', routerHeard);

/** The browser's own Back or Forward button: the page moves without the app asking. */
const press = async (steps: number) => {
  // Moves the index directly, not through `go`, which the module has wrapped and would note as the
  // app's own move.
  history.moving += 1;
  queueMicrotask(() => {
    history.moving -= 1;
    history.index += steps;
    window.dispatchEvent(Object.assign(new Event('popstate'), { state: history.state }));
  });
  await waitUntil(() => history.moving === 0, { what: 'the history to come to rest' });
};

// The router's pages: the app's own pushes, as the router makes them.
window.history.pushState({ id: 'wallet' }, '', '/earnings');
// The wrapped `pushState` stamps these two entries 1 and 2, after 0 for the start entry.
window.history.pushState({ id: 'wizard' }, '', '/send-buzz?from=home');

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps return values, so a `false` set by one test would last
  // into the next.
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('the browser back button', () => {
  it.each([
    ['runs the latest listener only, which takes it', [false, true, true], [0, 0, 1], false],
    ['asks every listener, then steps back as the phone does', [false, false], [1, 1], true],
  ])('%s', async (_case, answers, calls, steppedBack) => {
    const listeners = answers.map((answer) => jest.fn(() => answer));
    const subscriptions = listeners.map((listener) => addBackListener(listener));

    // The press lands on position 1 while the module holds 2; it goes forward one step, and only
    // on arrival asks the listeners.
    await press(-1);
    subscriptions.forEach((subscription) => subscription.remove());
    expect(listeners.map((listener) => listener.mock.calls.length)).toEqual(calls);
    expect(mockRouter.back).toHaveBeenCalledTimes(steppedBack ? 1 : 0);
    // The router never hears of the move, and the page is where it was.
    expect(routerHeard).not.toHaveBeenCalled();
    expect(history.url).toBe('/send-buzz?from=home');
  });

  it('with nowhere to go back to, stays', async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    await press(-1);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(history.url).toBe('/send-buzz?from=home');
  });
});

describe('the browser forward button', () => {
  it('opens the address it moved to again, from where the page was', async () => {
    window.history.go(-2);
    await waitUntil(() => history.moving === 0);
    // The app's own move to position 0 did reach the router, so that call is forgotten before the
    // press.
    routerHeard.mockClear();
    const listener = jest.fn(() => true);
    const subscription = addBackListener(listener);

    await press(1);
    subscription.remove();
    expect(history.url).toBe('/');
    expect(mockRouter.push).toHaveBeenCalledWith('/earnings');
    expect(listener).not.toHaveBeenCalled();
    expect(routerHeard).not.toHaveBeenCalled();
  });
});

describe("the router's own moves", () => {
  it('reach the router untouched and count as where the page is', async () => {
    const listener = jest.fn(() => true);
    const subscription = addBackListener(listener);
    window.history.go(1);
    await waitUntil(() => history.moving === 0);
    expect(routerHeard).toHaveBeenCalledTimes(1);
    expect(history.url).toBe('/earnings');

    // Back from position 1 lands on 0. Had the module not counted the app's move, it would still
    // hold 0, see no step and never ask the listener.
    await press(-1);
    subscription.remove();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(history.url).toBe('/earnings');
    expect(routerHeard).toHaveBeenCalledTimes(1);
  });
});
