// The browser's document, for the Escape key: component tests run outside a browser.
import { act } from '@testing-library/react-native';

const page = new EventTarget();

/** Gives the file's tests a document that hears keys, and takes it away after them. */
export function withEscapeKey() {
  beforeAll(() => {
    (globalThis as { document?: unknown }).document = page;
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });
}

export const pressEscape = () =>
  act(() => {
    page.dispatchEvent(
      Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' }),
    );
  });
