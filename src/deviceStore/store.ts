import { errorText, rootLogger } from '@/logging';
import { CodecError, encodeText } from './codec';
import { deviceKeys, STORE_VERSION, type StoredValue } from './schema';

/** The device's key-value store underneath: texts under keys, kept across runs. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Without it, a store with no version is taken as one from before the versions. */
  getAllKeys?(): Promise<readonly string[]>;
  clear?(): Promise<void>;
}

/**
 * One step between layouts: brings a store in layout `to - 1` to layout `to`. A step may run
 * again over a store it has already brought forward (a run that stopped before the version was
 * written), so it must leave such a store as it is.
 */
export interface Migration {
  readonly to: number;
  readonly what: string;
  run(storage: KeyValueStorage): Promise<void>;
}

/** The steps from a store without a version to the current layout, in order. */
export const MIGRATIONS: readonly Migration[] = [
  // Version 1 names the layout written before the store had versions: the same keys, the same
  // texts. Nothing moves; the store only gets its version.
  { to: 1, what: 'the unversioned layout is version 1', run: async () => {} },
];

export interface DeviceStoreOptions {
  /** The layout this build writes; the store's own by default. */
  version?: number;
  migrations?: readonly Migration[];
  /** Told about a stored value that did not read and other troubles; the log by default. */
  report?: (message: string) => void;
}

/**
 * The device's store, entry by entry as the schema declares them. A read yields the entry's value,
 * or its fallback when the key is missing or its text does not read (which is reported); it
 * fails only when the storage underneath fails. A write encodes the value through the same codec.
 *
 * Before the first read or write of a run the store is brought to the current layout: a store
 * in an older layout (or without a version, written by a build from before the versions) goes
 * through the migration steps and gets the current version. An empty store gets its version with
 * its first write, so clearing the store leaves it empty.
 */
export class DeviceStore {
  private opening: Promise<void> | null = null;
  /** The layout has been looked at (and brought forward) in this run. */
  private ready = false;
  /** The store holds the current version (or one it must not touch). */
  private versioned = false;
  /** The steps failed in this run: nothing claims the current version until the next run. */
  private stuck = false;
  private readonly version: number;
  private readonly migrations: readonly Migration[];
  private readonly report: (message: string) => void;

  constructor(
    private readonly storage: KeyValueStorage,
    { version = STORE_VERSION, migrations = MIGRATIONS, report = (m) => rootLogger.warning(m) }: DeviceStoreOptions = {},
  ) {
    this.version = version;
    this.migrations = migrations;
    this.report = report;
  }

  /** Runs `step` once the store is at the current layout: at once (in the same turn) when it is already. */
  private whenOpen<T>(step: () => Promise<T>): Promise<T> {
    if (this.ready) return step();
    this.opening ??= this.bringUpToDate()
      .catch((e: unknown) => {
        this.stuck = true;
        this.report(`The device store could not be brought to version ${this.version}: ${errorText(e)}`);
      })
      .finally(() => {
        this.ready = true;
      });
    return this.opening.then(step);
  }

  private async bringUpToDate(): Promise<void> {
    const stored = await this.storedVersion();
    if (stored === this.version) {
      this.versioned = true;
      return;
    }
    if (stored !== null && stored > this.version) {
      // A newer build wrote it: its keys are read as far as this build knows them.
      this.report(`The device store is at version ${stored}, newer than this build's ${this.version}`);
      this.versioned = true;
      return;
    }
    if (stored === null) {
      const keys = this.storage.getAllKeys ? await this.storage.getAllKeys() : null;
      // Nothing stored: the first write gives the store its version.
      if (keys !== null && keys.length === 0) return;
    }
    const from = stored ?? 0;
    for (const step of [...this.migrations].sort((a, b) => a.to - b.to)) {
      if (step.to > from && step.to <= this.version) await step.run(this.storage);
    }
    await this.stamp();
  }

  /** The layout the store says it is in; null when it says none (or says it unreadably). */
  private async storedVersion(): Promise<number | null> {
    const text = await this.storage.getItem(deviceKeys.version.key);
    if (text === null) return null;
    const parsed = deviceKeys.version.codec.decode(text);
    if (parsed.ok) return parsed.value;
    this.report(`The device store's version "${text}" does not read; its steps run from the start`);
    return null;
  }

  private async stamp(): Promise<void> {
    await this.storage.setItem(deviceKeys.version.key, encodeText(deviceKeys.version.codec, this.version));
    this.versioned = true;
  }

  /** The entry's value; its fallback when it is missing or does not read. Fails when the storage does. */
  read<T>(entry: StoredValue<T>): Promise<T> {
    return this.whenOpen(async () => {
      const text = await this.storage.getItem(entry.key);
      if (text === null) return entry.fallback();
      const parsed = entry.codec.decode(text);
      if (parsed.ok) return parsed.value;
      // The stored text is not written into the log: it may be anything, a user's id among them.
      this.report(`The stored ${entry.key} does not read (${parsed.issues.join('; ')}); its default is used`);
      return entry.fallback();
    });
  }

  /**
   * Writes the entry's value as its codec spells it; once the store is open the write reaches the
   * storage in the same turn. A value the entry cannot hold fails, and nothing is written.
   */
  write<T>(entry: StoredValue<T>, value: T): Promise<void> {
    const encoded = entry.codec.encode(value);
    if (!encoded.ok) return Promise.reject(new CodecError(encoded.issues));
    const text = encoded.value;
    return this.whenOpen(async () => {
      const writes: Promise<void>[] = [];
      if (!this.versioned && !this.stuck) {
        // The first write into an empty store gives it its version.
        this.versioned = true;
        writes.push(this.storage.setItem(deviceKeys.version.key, encodeText(deviceKeys.version.codec, this.version)));
      }
      writes.push(this.storage.setItem(entry.key, text));
      await Promise.all(writes);
    });
  }

  remove<T>(entry: StoredValue<T>): Promise<void> {
    return this.whenOpen(() => this.storage.removeItem(entry.key));
  }

  /** Removes every entry, the version too: the store is as on a new device. */
  clear(): Promise<void> {
    return this.whenOpen(async () => {
      if (!this.storage.clear) throw new Error('this store cannot be cleared');
      this.versioned = false;
      await this.storage.clear();
    });
  }

  /** The layout the store is in now (for tests and diagnostics). */
  layout(): Promise<number | null> {
    return this.whenOpen(() => this.storedVersion());
  }
}

/** The given store, or a store over the given storage. */
export function storeOver(storage: DeviceStore | KeyValueStorage): DeviceStore {
  return storage instanceof DeviceStore ? storage : new DeviceStore(storage);
}

/** The device's store of larger texts underneath: texts under plain file names. */
export interface TextFiles {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  removeAll(): Promise<void>;
}

/**
 * The saved texts, kind by kind as the schema declares them: a read yields the value, or the
 * fallback when the file is missing or does not read (reported); it fails when the files do.
 */
export class DeviceTexts {
  constructor(
    private readonly files: TextFiles,
    private readonly report: (message: string) => void = (m) => rootLogger.warning(m),
  ) {}

  async read<T>(entry: StoredValue<T>): Promise<T> {
    const text = await this.files.read(entry.key);
    if (text === null) return entry.fallback();
    const parsed = entry.codec.decode(text);
    if (parsed.ok) return parsed.value;
    this.report(`The saved ${entry.key} does not read (${parsed.issues.join('; ')}); taken as not kept`);
    return entry.fallback();
  }

  /** The text the value is written as, for a writer that must know its length first. */
  encode<T>(entry: StoredValue<T>, value: T): string {
    return encodeText(entry.codec, value);
  }

  /** Writes a text `encode` made for the same entry. */
  writeText<T>(entry: StoredValue<T>, text: string): Promise<void> {
    return this.files.write(entry.key, text);
  }

  async write<T>(entry: StoredValue<T>, value: T): Promise<void> {
    await this.writeText(entry, this.encode(entry, value));
  }

  remove<T>(entry: StoredValue<T>): Promise<void> {
    return this.files.remove(entry.key);
  }

  removeAll(): Promise<void> {
    return this.files.removeAll();
  }
}
