import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Reads of the device's secure key-value store (Keychain / Keystore). */
export interface SecureStoreBackend {
  read(key: string): Promise<string | null>;
}

const deviceStore: SecureStoreBackend = {
  async read(key) {
    // The browser has no secure store: nothing is ever found there.
    if (!Capacitor.isNativePlatform()) return null;
    const v = await SecureStorage.get(key);
    return typeof v === 'string' ? v : null;
  },
};

let backend: SecureStoreBackend = deviceStore;

export const SecureStore = {
  /** The text stored under `key`, or null when there is none. */
  read(key: string): Promise<string | null> {
    return backend.read(key);
  },
  setBackendForTesting(b: SecureStoreBackend | null): void {
    backend = b ?? deviceStore;
  },
};
