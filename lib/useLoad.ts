// Late answers of abandoned requests are dropped in one way: every request a screen starts gets a
// number, and its answer counts only while it is the screen's latest request and the screen is
// still shown.
import { useCallback, useEffect, useRef, useState } from 'react';

/** Starts a request; the returned check is true while that request is the latest one. */
export type BeginRequest = () => () => boolean;

/**
 * The screen's request counter. Each `begin()` makes every earlier request stale; leaving the
 * screen makes them all stale.
 */
export function useRequestCounter(): BeginRequest {
  const counter = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      counter.current += 1;
    };
  }, []);
  return useCallback(() => {
    const request = ++counter.current;
    return () => shown.current && request === counter.current;
  }, []);
}

export interface LoadState<T> {
  /** The latest answer; undefined until one arrived. */
  data: T | undefined;
  /** The failure of the latest request; undefined once one succeeds. */
  error: unknown;
  /** True until the first answer, and again during a `reload()`. */
  loading: boolean;
  /** Asks again; an answer of an earlier request that arrives afterwards is dropped. */
  reload: () => void;
}

export interface LoadOptions<T> {
  /** Nothing is asked while true (e.g. a cache already holds the answer). */
  skip?: boolean;
  /** Asks again whenever this value changes. */
  key?: unknown;
  /** Gets each answer that is not stale, for screens that copy it into fields they edit. */
  onData?: (data: T) => void;
}

/** Runs `load` when the screen opens, when `key` changes and at each `reload()`. */
export function useLoad<T>(load: () => Promise<T>, options: LoadOptions<T> = {}): LoadState<T> {
  const { skip = false, key } = options;
  const latest = useRef({ load, onData: options.onData });
  useEffect(() => {
    latest.current = { load, onData: options.onData };
  });
  const begin = useRequestCounter();
  const [state, setState] = useState<Omit<LoadState<T>, 'reload'>>({
    data: undefined,
    error: undefined,
    loading: !skip,
  });

  const run = useCallback(() => {
    const current = begin();
    Promise.resolve()
      .then(() => latest.current.load())
      .then(
        (data) => {
          if (!current()) return;
          latest.current.onData?.(data);
          setState({ data, error: undefined, loading: false });
        },
        (error: unknown) => {
          if (current()) setState((previous) => ({ ...previous, error, loading: false }));
        },
      );
  }, [begin]);

  const reload = useCallback(() => {
    setState((previous) => (previous.loading ? previous : { ...previous, loading: true }));
    run();
  }, [run]);

  useEffect(() => {
    if (!skip) run();
  }, [run, skip, key]);

  return { ...state, reload };
}
