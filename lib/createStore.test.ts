/*
 * Checks the store's contract on the bare object and then through a React hook: listeners hear
 * each real change at once, can be ended singly or all together, and a component that reads the
 * store re-renders.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createStore, useStore } from './createStore';

describe('createStore', () => {
  it('tells each listener once per change, never for the same state, and stops when asked', () => {
    const store = createStore({ count: 0 });
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.getState().count));
    store.setState((s) => ({ count: s.count + 1 }));
    // Handing back the very same object passes `Object.is`, so no listener runs; a fresh `{ count:
    // 1 }` would have been reported.
    store.setState(store.getState());
    store.setState({ count: 5 });
    stop();
    store.setState({ count: 6 });
    expect(seen).toEqual([1, 5]);
  });

  it('tells nobody once its listeners are dropped, and keeps the state', () => {
    const store = createStore(0);
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.getState()));
    store.dropListeners();
    store.setState(1);
    expect([seen, store.getState()]).toEqual([[], 1]);
  });

  it('re-renders a component that reads it', () => {
    const store = createStore('a');
    const { result } = renderHook(() => useStore(store));
    expect(result.current).toBe('a');
    act(() => store.setState('b'));
    expect(result.current).toBe('b');
  });
});
