/** Raw text store for credentials; one implementation per platform. */
export interface SecureStoreBackend {
  /** The stored text, or null when the key has none (or its value can no longer be read). */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
