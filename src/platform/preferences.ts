import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// On the web the plugin would fetch this as a chunk of its own before the first read; the token
// read at start-up must not wait for that.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Keys kept in the platform's secure store on devices (Keychain / Keystore). */
const SECRET_KEYS = new Set(['jwt']);

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key, or every key but those in `keep`. */
  clear(keep?: string[]): Promise<void>;
  keys(): Promise<string[]>;
}

const secure = (): boolean => Capacitor.isNativePlatform();

let web: PreferencesPlugin | null = null;
/** The plugin, or on the web its implementation loaded with the app. */
function plugin(): PreferencesPlugin {
  if (Capacitor.isNativePlatform()) return Preferences;
  web ??= new PreferencesWeb();
  return web;
}

class CapacitorStore implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    if (SECRET_KEYS.has(key) && secure()) {
      const v = await SecureStorage.get(key).catch(() => null);
      return typeof v === 'string' ? v : null;
    }
    const { value } = await plugin().get({ key });
    return value;
  }
  async setString(key: string, value: string): Promise<void> {
    if (SECRET_KEYS.has(key) && secure()) {
      await SecureStorage.set(key, value);
      return;
    }
    await plugin().set({ key, value });
  }
  async remove(key: string): Promise<void> {
    if (SECRET_KEYS.has(key) && secure()) {
      await SecureStorage.remove(key).catch(() => undefined);
      return;
    }
    await plugin().remove({ key });
  }
  async keys(): Promise<string[]> {
    const { keys } = await plugin().keys();
    if (secure()) {
      for (const k of SECRET_KEYS) if ((await this.getString(k)) !== null) keys.push(k);
    }
    return keys;
  }
  async clear(keep: string[] = []): Promise<void> {
    if (keep.length === 0) {
      await plugin().clear();
    } else {
      const { keys } = await plugin().keys();
      for (const k of keys) if (!keep.includes(k)) await plugin().remove({ key: k });
    }
    if (secure()) for (const k of SECRET_KEYS) if (!keep.includes(k)) await this.remove(k);
  }
}

let store: PreferenceStore = new CapacitorStore();

/** The app's persistent string store (the Preferences of the game). */
export const SharedPreferences = {
  async getInstance(): Promise<PreferenceStore> {
    return store;
  },
  /** Tests swap in a store of their own. */
  setStoreForTesting(s: PreferenceStore): void {
    store = s;
  },
};

export class MemoryStore implements PreferenceStore {
  readonly map = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.map.keys()];
  }
  async clear(keep: string[] = []): Promise<void> {
    for (const k of [...this.map.keys()]) if (!keep.includes(k)) this.map.delete(k);
  }
}
