import { Storage } from '../storage';
import { platformBackend } from './backend';
import type { SecureStoreBackend } from './types';

export type { SecureStoreBackend } from './types';

let backend: SecureStoreBackend = platformBackend;

/** Swaps the backend (tests use `createMemorySecureStore`); no argument restores the platform's. */
export function setSecureStoreBackend(next?: SecureStoreBackend): void {
  backend = next ?? platformBackend;
}

/** An in-memory backend for tests; `entries` shows what is held. */
export function createMemorySecureStore(): SecureStoreBackend & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    deleteItem: async (key) => {
      entries.delete(key);
    },
  };
}

function notFound(key: string): Error {
  const e = new Error(`no secure entry "${key}"`);
  e.name = 'NotFoundError';
  return e;
}

function isNotFound(e: unknown): boolean {
  return (e as { name?: string } | undefined)?.name === 'NotFoundError';
}

/**
 * Reads a JSON value kept in the secure credential store. An entry that only the plain device store still
 * holds (written before credentials moved here) is copied in and then removed from the plain store.
 * Fails with an error named "NotFoundError" when neither store has the key, like `Storage.load`.
 */
export async function loadSecure<T = unknown>(key: string): Promise<T> {
  const text = await backend.getItem(key);
  if (text !== null) return JSON.parse(text) as T;
  let plain: T;
  try {
    plain = (await Storage.load({ key })) as T;
  } catch (e) {
    throw isNotFound(e) ? notFound(key) : e;
  }
  await saveSecure(key, plain);
  await Storage.removeItem(key);
  return plain;
}

/** Keeps a JSON value in the secure credential store, replacing any earlier one. */
export async function saveSecure(key: string, value: unknown): Promise<void> {
  await backend.setItem(key, JSON.stringify(value));
}

/** Removes the key from the secure store and any plain copy of it, so that no old copy can come back. */
export async function removeSecure(key: string): Promise<void> {
  await Promise.all([backend.deleteItem(key), Storage.removeItem(key)]);
}
