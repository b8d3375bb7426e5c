// The open modal layers in the order they opened. Only the newest answers the keyboard and the
// back key, so Escape or back closes the confirmation above a menu, not the menu too.
import { addBackListener } from '@/lib/platform/backButton';

const layers: symbol[] = [];
// The layers that take the back key: a layer above them that leaves the key alone (the side menu,
// a confirmation the key must not close) lets it reach the newest of these.
const backLayers: symbol[] = [];

export function isTopLayer(layer: symbol): boolean {
  return layers[layers.length - 1] === layer;
}

/**
 * Registers a modal layer; Escape on the page and, unless `backKey` is false, the phone's back key
 * call `onClose` while it is the newest one (for the back key: the newest one that takes it).
 * Without `onClose` Escape does nothing while the layer is on top, and back is left to what lies
 * beneath.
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
  const takesBack = !!onClose && backKey;
  if (takesBack) backLayers.push(layer);
  const back = takesBack
    ? addBackListener(() => {
        if (backLayers[backLayers.length - 1] !== layer) return false;
        onClose();
        return true;
      })
    : null;
  return {
    layer,
    close: () => {
      page?.removeEventListener('keydown', onKey);
      back?.remove();
      for (const list of [layers, backLayers]) {
        const at = list.indexOf(layer);
        if (at >= 0) list.splice(at, 1);
      }
    },
  };
}
