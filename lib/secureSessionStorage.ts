// Storage under the backend client's session: the secure store, with an in-memory copy that
// answers whenever the store cannot. A value in the store wins over the memory copy, except for
// a key removed during this run: its delete may have failed, and an old session must never come
// back after a sign-out, so a removed key reads as absent until it is written again.
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/lib/platform/secureStore';

const DELETE_RETRY_MS = 2000;
const DELETE_MAX_TRIES = 3;

export interface SecureSessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createSecureSessionStorage(): SecureSessionStorage {
  const memory = new Map<string, string>();
  const removed = new Set<string>();
  // Each write or removal of a key bumps its generation, so a delete retry that outlived a newer
  // write does not erase it.
  const generation = new Map<string, number>();

  const bump = (key: string) => {
    const next = (generation.get(key) ?? 0) + 1;
    generation.set(key, next);
    return next;
  };

  const deleteWithRetry = async (key: string, gen: number, attempt: number): Promise<void> => {
    try {
      await deleteSecureItem(key);
    } catch (error) {
      console.warn('[SecureStore] removeItem failed for key:', key, error);
      if (attempt < DELETE_MAX_TRIES) {
        setTimeout(() => {
          if (generation.get(key) === gen) void deleteWithRetry(key, gen, attempt + 1);
        }, DELETE_RETRY_MS);
      }
    }
  };

  return {
    async getItem(key) {
      if (removed.has(key)) return null;
      try {
        const stored = await getSecureItem(key);
        if (stored !== null && stored !== undefined) return stored;
      } catch (error) {
        console.warn('[SecureStore] getItem failed for key:', key, error);
      }
      return memory.get(key) ?? null;
    },

    async setItem(key, value) {
      memory.set(key, value);
      removed.delete(key);
      bump(key);
      try {
        await setSecureItem(key, value);
      } catch (error) {
        console.warn('[SecureStore] setItem failed for key:', key, error);
      }
    },

    async removeItem(key) {
      memory.delete(key);
      removed.add(key);
      await deleteWithRetry(key, bump(key), 1);
    },
  };
}

export const secureSessionStorage = createSecureSessionStorage();
