// In a browser the back button stands for the phone's back key. No move of the member through
// the history reaches the router as one: the router answers such a move by building every
// screen, the root's included, again from the address, and so starts the app over. A member's
// Back or Forward is undone at once instead; then Back runs the listeners as the back key would,
// and, when none of them takes it, steps back as the phone's back key does; Forward opens again
// the address it moved to. The router's own moves through the history pass untouched.
import { router } from 'expo-router';

type Handler = () => boolean;

interface Undo {
  /** The entry the undo returns to. */
  position: number;
  then: () => void;
}

// Each entry of the app's history carries its place in the session's history under this key.
const POSITION = 'tovrinPosition';

const handlers: Handler[] = [];
let current = 0;
// The entry one of the app's own moves goes to.
let appMove: number | null = null;
let undo: Undo | null = null;
// The browser's own move, for the undo, which is not one of the app's.
let originalGo: (steps: number) => void = () => {};

function positionOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !(POSITION in state)) return null;
  const position = (state as { [POSITION]: unknown })[POSITION];
  return typeof position === 'number' ? position : null;
}

function stamped(state: unknown, position: number): object {
  return typeof state === 'object' && state !== null
    ? { ...state, [POSITION]: position }
    : { [POSITION]: position };
}

function backKey() {
  // The latest listener first, as on the phone.
  if ([...handlers].reverse().some((handler) => handler())) return;
  if (router.canGoBack()) router.back();
}

function onPopState(event: PopStateEvent) {
  const position = positionOf(event.state);
  if (undo) {
    event.stopImmediatePropagation();
    if (position !== undo.position) return;
    const { then } = undo;
    undo = null;
    current = position;
    then();
    return;
  }
  if (position === null) return;
  const ownMove = position === appMove;
  appMove = null;
  if (ownMove) {
    current = position;
    return;
  }
  const steps = position - current;
  if (steps === 0) return;
  event.stopImmediatePropagation();
  const address = window.location.pathname + window.location.search;
  undo = {
    position: current,
    then: steps < 0 ? backKey : () => router.push(address as Parameters<typeof router.push>[0]),
  };
  originalGo(-steps);
}

function followHistory(history: History) {
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  originalGo = history.go.bind(history);
  current = positionOf(history.state) ?? history.length - 1;
  replace(stamped(history.state, current), '');
  history.pushState = (state, unused, url) => {
    current += 1;
    push(stamped(state, current), unused, url);
  };
  history.replaceState = (state, unused, url) => replace(stamped(state, current), unused, url);
  history.go = (steps = 0) => {
    if (steps !== 0) appMove = current + steps;
    originalGo(steps);
  };
  // A capturing listener on the window runs before the router's own one.
  window.addEventListener('popstate', onPopState, true);
}

if (typeof window !== 'undefined' && window.history) followHistory(window.history);

export function addBackListener(handler: Handler): { remove: () => void } {
  handlers.push(handler);
  return {
    remove: () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    },
  };
}
