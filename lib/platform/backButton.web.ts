// In a browser the back button stands for the phone's back key. While a screen or dialog
// listens, the press is theirs: the router never hears of it, the page steps forward again to
// where it was, and then the listeners run as the back key would run them.
type Handler = () => boolean;

const handlers: Handler[] = [];
let listening = false;
let restoring = false;

function onPopState(event: PopStateEvent) {
  if (restoring) {
    restoring = false;
    event.stopImmediatePropagation();
    // The latest listener first, as on the phone.
    [...handlers].reverse().some((handler) => handler());
    return;
  }
  if (handlers.length === 0) return;
  event.stopImmediatePropagation();
  restoring = true;
  window.history.go(1);
}

export function addBackListener(handler: Handler): { remove: () => void } {
  if (!listening) {
    // A capturing listener on the window runs before the router's own one.
    window.addEventListener('popstate', onPopState, true);
    listening = true;
  }
  handlers.push(handler);
  return {
    remove: () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    },
  };
}
