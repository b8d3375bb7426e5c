/**
 * @jest-environment ./tests/jest/domEnvironment.js
 */
import { holdModalFocus } from '@/ui/overlay/modalFocus.web';
import { openModalLayer } from '@/ui/overlay/modalKeys';

// Tests resolve modules as the phone's build does; the page's heading focus is the web one.
jest.mock('@/ui/a11y/headingFocus', () => jest.requireActual('@/ui/a11y/headingFocus.web'));
// The back key is the phone's; here only the page's keys and focus matter.
jest.mock('@/lib/platform/backButton', () => ({
  addBackListener: () => ({ remove: () => {} }),
}));

// jsdom lays nothing out: every element in the page counts as drawn.
beforeAll(() => {
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (
    this: HTMLElement,
  ) {
    return (this.isConnected ? [{}] : []) as unknown as DOMRectList;
  });
});

function page() {
  document.body.innerHTML = `
    <main>
      <h1 id="heading">My Hive</h1>
      <button id="opener">Member actions</button>
      <button id="behind">Add to Hive</button>
    </main>
    <div id="dialog" tabindex="-1">
      <button id="call">Call</button>
      <button id="hidden" aria-hidden="true">Hidden</button>
      <button id="remove">Remove</button>
    </div>`;
  const byId = (id: string) => document.getElementById(id)!;
  byId('opener').focus();
  return byId;
}

/** Opens the dialog as a modal frame does: a layer for its keys, then the focus held in it. */
function open(root: HTMLElement, onClose?: () => void) {
  const modal = openModalLayer(onClose);
  const release = holdModalFocus(root as never, modal.layer);
  return () => {
    modal.close();
    release();
  };
}

function press(key: string, shiftKey = false) {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(event);
  return event.defaultPrevented;
}

const focusedId = () => (document.activeElement as HTMLElement).id;

describe('a modal layer in the browser', () => {
  it('takes the focus, keeps Tab and Shift+Tab inside, and pulls a stray focus back', () => {
    const byId = page();
    const close = open(byId('dialog'));
    expect(focusedId()).toBe('call');

    // Round the ends, skipping what is hidden from readers.
    byId('remove').focus();
    expect(press('Tab')).toBe(true);
    expect(focusedId()).toBe('call');
    expect(press('Tab', true)).toBe(true);
    expect(focusedId()).toBe('remove');

    byId('behind').focus();
    expect(focusedId()).toBe('call');
    close();
  });

  it('Escape closes the newest closable layer only; a layer that may not close keeps it', () => {
    const byId = page();
    const closed: string[] = [];
    const closeDialog = open(byId('dialog'), () => closed.push('dialog'));
    const notice = document.createElement('div');
    notice.innerHTML = '<button>Close</button>';
    document.body.append(notice);
    const closeNotice = open(notice);

    press('Escape');
    expect(closed).toEqual([]);
    // The focus is held by the newest layer: Tab in the dialog beneath is left alone.
    expect(notice.contains(document.activeElement)).toBe(true);

    closeNotice();
    notice.remove();
    press('Escape');
    expect(closed).toEqual(['dialog']);
    closeDialog();
  });

  it.each([
    ['the control that opened it', false, 'opener'],
    ['the screen heading when that control is gone', true, 'heading'],
  ])('gives the focus back on closing to %s', (_case, openerGone, expected) => {
    const byId = page();
    const close = open(byId('dialog'));
    if (openerGone) byId('opener').remove();
    byId('dialog').remove();
    close();
    expect(focusedId()).toBe(expected);
  });
});
