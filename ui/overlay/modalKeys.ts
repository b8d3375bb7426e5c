// The open modal layers in the order they opened. Only the newest answers the keyboard, so
// Escape closes the confirmation above a menu, not the menu too.
const layers: symbol[] = [];

export function isTopLayer(layer: symbol): boolean {
  return layers[layers.length - 1] === layer;
}

/**
 * Registers a modal layer; Escape on the page calls `onEscape` while it is the newest one. The
 * phone has no document and no Escape key: its back key is the overlay's own.
 */
export function openModalLayer(onEscape?: () => void): { layer: symbol; close: () => void } {
  const layer = Symbol('modal');
  layers.push(layer);
  const page = (globalThis as { document?: EventTarget }).document;
  const onKey = (event: Event) => {
    const { key } = event as KeyboardEvent;
    if (key !== 'Escape' || !onEscape || !isTopLayer(layer)) return;
    event.preventDefault();
    onEscape();
  };
  page?.addEventListener('keydown', onKey);
  return {
    layer,
    close: () => {
      page?.removeEventListener('keydown', onKey);
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
    },
  };
}
