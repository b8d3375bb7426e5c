// The open modal layers in the order they opened. Only the newest answers the keyboard and the
// back key, so Escape or back closes the confirmation above a menu, not the menu too.
import { addBackListener } from '@/lib/platform/backButton';

const layers: symbol[] = [];

export function isTopLayer(layer: symbol): boolean {
  return layers[layers.length - 1] === layer;
}

/**
 * Registers a modal layer; Escape on the page and, unless `backKey` is false, the phone's back key
 * call `onClose` while it is the newest one. Without `onClose` both are left to what lies beneath
 * (a layer that may not be closed that way keeps the ones under it from closing, though).
 */
export function openModalLayer(
  onClose?: () => void,
  backKey = true,
): { layer: symbol; close: () => void } {
  const layer = Symbol('modal');
  layers.push(layer);
  const page = (globalThis as { document?: EventTarget }).document;
  const onKey = (event: Event) => {
    const { key } = event as KeyboardEvent;
    if (key !== 'Escape' || !onClose || !isTopLayer(layer)) return;
    event.preventDefault();
    onClose();
  };
  page?.addEventListener('keydown', onKey);
  const back =
    onClose && backKey
      ? addBackListener(() => {
          if (!isTopLayer(layer)) return false;
          onClose();
          return true;
        })
      : null;
  return {
    layer,
    close: () => {
      page?.removeEventListener('keydown', onKey);
      back?.remove();
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
    },
  };
}
