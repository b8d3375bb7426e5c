// Which parts of the app lie behind an open modal layer. A scope (the tab screens, say) is covered
// while a layer drawn outside it is open; a layer drawn inside it (a screen's own sheet) covers
// only what that screen itself hides.
type Listener = () => void;

const open = new Map<symbol, readonly symbol[]>();
const listeners = new Set<Listener>();

/** A layer opens inside the given scopes (outermost first); the returned function closes it. */
export function coverScopes(layer: symbol, inside: readonly symbol[]): () => void {
  open.set(layer, inside);
  listeners.forEach((listener) => listener());
  return () => {
    open.delete(layer);
    listeners.forEach((listener) => listener());
  };
}

export function isScopeCovered(scope: symbol): boolean {
  for (const inside of open.values()) if (!inside.includes(scope)) return true;
  return false;
}

/** Called synchronously on every opening and closing, so the focus can return at once. */
export function onScopesChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
