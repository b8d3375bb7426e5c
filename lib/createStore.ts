// State that is not backend data (start-up, popups, the drawer's stages, the wizard) lives in
// plain classes; this is the one way they tell React about a change.
import { useSyncExternalStore } from 'react';

export interface ReadableStore<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export interface Store<S> extends ReadableStore<S> {
  /** Replaces the state (or merges a part of it) and tells every listener once. */
  setState(next: S | ((state: S) => S)): void;
  /** Forgets every listener: an owner that has stopped tells nobody of a later change. */
  dropListeners(): void;
}

export function createStore<S>(initial: S): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    setState(next) {
      const value = typeof next === 'function' ? (next as (state: S) => S)(state) : next;
      if (Object.is(value, state)) return;
      state = value;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dropListeners: () => listeners.clear(),
  };
}

/** The store's state, re-rendering on each change. */
export function useStore<S>(store: ReadableStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
