/*
 * Runs the session storage against a mocked secure store and checks what a reader gets when store
 * and memory disagree or a store call fails. Each test creates its own storage, so memory copy and
 * removed keys start empty, while the mocked store's map is shared and emptied before each test.
 * Failures are injected one call at a time, and fake timers drive the delete retry.
 */
import * as SecureStore from 'expo-secure-store';

import { createSecureSessionStorage } from '@/lib/secureSessionStorage';

const mockStore = SecureStore as unknown as {
  __store: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

/**
 * A function, so the rejected promise exists only once the store is called; one made in advance
 * would count as an unhandled rejection.
 */
const fail = () => Promise.reject(new Error('keystore unavailable'));

beforeEach(() => {
  mockStore.__store.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('SecureSessionStorage precedence', () => {
  it.each([
    // [what the store holds, memory value written during the run, whether store reads fail, expected]
    ['nothing anywhere', undefined, undefined, false, null],
    ['only the store', 'stored', undefined, false, 'stored'],
    ['a store whose writes failed', undefined, 'fresh', false, 'fresh'],
    ['an older stored value after a failed write', 'old', 'fresh', false, 'old'],
    ['a store whose reads fail', 'stored', 'fresh', true, 'fresh'],
  ])('%s', async (_label, stored, written, readsFail, expected) => {
    const storage = createSecureSessionStorage();
    if (written !== undefined) {
      // setItem fills memory before it calls the store, so this failed write leaves the value in
      // memory only.
      mockStore.setItemAsync.mockImplementationOnce(fail);
      await storage.setItem('k', written);
    }
    // Set directly and after the write, so memory does not know this value: in the fourth row the
    // store holds 'old', memory 'fresh', and 'old' wins.
    if (stored !== undefined) mockStore.__store.set('k', stored);
    if (readsFail) mockStore.getItemAsync.mockImplementationOnce(fail);
    await expect(storage.getItem('k')).resolves.toBe(expected);
  });

  it('never rejects and warns with the key when the store fails', async () => {
    // The failed delete below schedules a retry 2000 ms later; with real timers it would outlive
    // the test.
    jest.useFakeTimers();
    const storage = createSecureSessionStorage();
    mockStore.setItemAsync.mockImplementationOnce(fail);
    mockStore.deleteItemAsync.mockImplementationOnce(fail);
    await expect(storage.setItem('session', 'v')).resolves.toBeUndefined();
    await expect(storage.removeItem('never-stored')).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      '[SecureStore] setItem failed for key:',
      'session',
      expect.any(Error),
    );
  });
});

describe('SecureSessionStorage removal', () => {
  it('keeps a removed key removed for the run although the store delete failed', async () => {
    jest.useFakeTimers();
    const storage = createSecureSessionStorage();
    await storage.setItem('session', 'signed-in');
    mockStore.deleteItemAsync.mockImplementationOnce(fail);

    await storage.removeItem('session');

    // The stale value is still in the store, yet the run reads the key as gone.
    expect(mockStore.__store.get('session')).toBe('signed-in');
    await expect(storage.getItem('session')).resolves.toBeNull();

    // The delete is retried, so the next start finds no session either.
    await jest.advanceTimersByTimeAsync(2000);
    expect(mockStore.__store.has('session')).toBe(false);
  });

  it('a write after a removal wins over a pending delete retry', async () => {
    jest.useFakeTimers();
    const storage = createSecureSessionStorage();
    mockStore.deleteItemAsync.mockImplementationOnce(fail);
    await storage.removeItem('session');
    // The removal gave the key generation 1 and this write gives it 2, so the retry, still holding
    // 1, deletes nothing.
    await storage.setItem('session', 'next-member');

    await jest.advanceTimersByTimeAsync(10000);
    expect(mockStore.__store.get('session')).toBe('next-member');
    await expect(storage.getItem('session')).resolves.toBe('next-member');
  });
});
