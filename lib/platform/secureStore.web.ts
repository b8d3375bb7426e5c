// Web build: the browser's local storage stands in for the phone's secure store, so a session
// survives a reload of the page.

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('local storage is not available');
  }
  return window.localStorage;
}

export async function getSecureItem(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  storage().removeItem(key);
}
