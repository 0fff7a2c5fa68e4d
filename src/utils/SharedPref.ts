import AsyncStorage from '@react-native-async-storage/async-storage';

type Store = typeof AsyncStorage;

/**
 * The session store: the login flag and the signed-in user's id, kept in the platform's
 * key-value preference store. Writes are issued without waiting for the store to persist them,
 * but reads later in the same run already see the written value (kept in `cache`).
 */
export class SharedPref {
  static readonly PREFERENCE_IS_LOGIN = 'PREFERENCE_IS_LOGIN';
  static readonly PREFERENCE_USER_ID = 'PREFERENCE_USER_ID';

  private static instancee: SharedPref | undefined;

  private store: Store | undefined;
  /** Values written or read in this run; `null` marks a key known to be missing. */
  private cache = new Map<string, string | null>();
  private cleared = false;

  static getInstance(): SharedPref {
    if (!SharedPref.instancee) SharedPref.instancee = new SharedPref();
    return SharedPref.instancee;
  }

  private obtain(): Store {
    if (!this.store) this.store = AsyncStorage;
    return this.store;
  }

  private async read(key: string): Promise<string | null> {
    const store = this.obtain();
    if (this.cache.has(key)) return this.cache.get(key) ?? null;
    // After a clear in this run, a key not written since is missing, whatever the store
    // still holds while the clear is being persisted.
    if (this.cleared) return null;
    const value = await store.getItem(key);
    // A write issued while the read was in flight wins.
    if (!this.cache.has(key)) this.cache.set(key, value);
    return this.cache.get(key) ?? null;
  }

  private write(key: string, value: string): void {
    const store = this.obtain();
    this.cache.set(key, value);
    store.setItem(key, value).catch((e) => console.warn(`SharedPref: could not store ${key}: ${e}`));
  }

  async getString(key: string): Promise<string | undefined> {
    const value = await this.read(key);
    return value ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  /** Booleans are stored as the JSON texts "true" and "false". */
  async getBoolean(key: string): Promise<boolean> {
    const value = await this.read(key);
    return value === 'true';
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    this.write(key, value ? 'true' : 'false');
  }

  async clear(): Promise<void> {
    const store = this.obtain();
    this.cache.clear();
    // Every key now reads as missing until written again.
    store.clear().catch((e) => console.warn(`SharedPref: could not clear the store: ${e}`));
    this.cleared = true;
  }

  /** For tests: forget the single instance so the next getInstance starts a fresh run. */
  static resetForTests(): void {
    SharedPref.instancee = undefined;
  }
}
