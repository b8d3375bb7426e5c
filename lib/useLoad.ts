// Late answers of abandoned requests are dropped in one way: every request a screen starts gets a
// number, and its answer counts only while it is the screen's latest request and the screen is
// still shown.
import { useCallback, useEffect, useRef } from 'react';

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
