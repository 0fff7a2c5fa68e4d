import { deviceKeys, deviceStore, PREFERENCE_IS_LOGIN, PREFERENCE_USER_ID, type DeviceStore, type StoredValue } from '@/deviceStore';

/** The keys of the session: the login flag and the user's id. */
export type SessionFlagKey = typeof SharedPref.PREFERENCE_IS_LOGIN;
export type SessionTextKey = typeof SharedPref.PREFERENCE_USER_ID;

const FLAGS: Record<SessionFlagKey, StoredValue<boolean>> = { PREFERENCE_IS_LOGIN: deviceKeys.isLogin };
const TEXTS: Record<SessionTextKey, StoredValue<string | undefined>> = { PREFERENCE_USER_ID: deviceKeys.userId };

/**
 * The session store: the login flag and the signed-in user's id, kept in the platform's
 * key-value preference store. Writes are issued without waiting for the store to persist them,
 * but reads later in the same run already see the written value (kept in `cache`).
 */
export class SharedPref {
  static readonly PREFERENCE_IS_LOGIN = PREFERENCE_IS_LOGIN;
  static readonly PREFERENCE_USER_ID = PREFERENCE_USER_ID;

  private static instancee: SharedPref | undefined;

  private store: DeviceStore | undefined;
  /** Values written or read in this run; `undefined` marks a key known to be missing. */
  private cache = new Map<string, unknown>();
  private cleared = false;

  static getInstance(): SharedPref {
    if (!SharedPref.instancee) SharedPref.instancee = new SharedPref();
    return SharedPref.instancee;
  }

  private obtain(): DeviceStore {
    if (!this.store) this.store = deviceStore();
    return this.store;
  }

  private async read<T>(entry: StoredValue<T>): Promise<T> {
    const store = this.obtain();
    if (this.cache.has(entry.key)) return this.cache.get(entry.key) as T;
    // After a clear in this run, a key not written since is missing, whatever the store
    // still holds while the clear is being persisted.
    if (this.cleared) return entry.fallback();
    const value = await store.read(entry);
    // A write issued while the read was in flight wins.
    if (!this.cache.has(entry.key)) this.cache.set(entry.key, value);
    return this.cache.get(entry.key) as T;
  }

  private write<T>(entry: StoredValue<T>, value: T): void {
    const store = this.obtain();
    this.cache.set(entry.key, value);
    store.write(entry, value).catch((e) => console.warn(`SharedPref: could not store ${entry.key}: ${e}`));
  }

  /** The stored text; nothing when the key is missing. */
  async getString(key: SessionTextKey): Promise<string | undefined> {
    return this.read(TEXTS[key]);
  }

  async setString(key: SessionTextKey, value: string): Promise<void> {
    this.write(TEXTS[key], value);
  }

  /** Booleans are stored as the JSON texts "true" and "false"; a missing key reads false. */
  async getBoolean(key: SessionFlagKey): Promise<boolean> {
    return this.read(FLAGS[key]);
  }

  async setBoolean(key: SessionFlagKey, value: boolean): Promise<void> {
    this.write(FLAGS[key], value);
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
