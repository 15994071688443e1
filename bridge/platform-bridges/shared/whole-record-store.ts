import type { PlatformStorage, StorageKeys } from '../../core/platform-records';
import { isPlainRecord } from '../../core/utils/object';
import type { PlainRecord } from '../../core/utils/object';
import { storageEntries } from '../../core/platform-records';
import type { StorageEntry } from '../../core/platform-records';
import { inKeyShape, keyList } from './storage';

export interface WholeRecordStoreOptions {
  /**
   * Reads the stored record: the record, or null when nothing is stored yet. Any failure (the service's error, an
   * error status, an answer that is neither) must throw or reject: the store then stays unread.
   */
  load(): Promise<PlainRecord | null>;
  /** Stores the whole record; throws or rejects when the platform did not confirm it. */
  save(record: PlainRecord): Promise<void>;
  /** Whether the store can be used right now. */
  isAvailable(): boolean;
  /** How a stored member reaches the game (default: as it is, null when missing). */
  readonly readValue?: (value: unknown, tryParseJson: boolean) => unknown;
  /** Answer a list even for a single key. */
  listForOneKey?: boolean;
}

/** A record without a prototype, so that a saved key such as "__proto__" stays an ordinary member. */
export function bareRecord(source: PlainRecord = {}): PlainRecord {
  return Object.assign(Object.create(null) as PlainRecord, source);
}

/** Records and lists as their JSON text unless the caller asks for parsing; other values as they are. */
export function jsonTextUnlessParsed(value: unknown, tryParseJson: boolean): unknown {
  return !tryParseJson && typeof value === 'object' && value !== null ? JSON.stringify(value) : value;
}

/**
 * A platform store that keeps every saved key in one record: read once and cached, changed on a copy, stored whole,
 * and cached only once the platform has confirmed it. Writes run one after another, each on the record the previous
 * one stored. A write never starts from a record that could not be read, so a failed read can never be followed by
 * a save that replaces the player's whole record with the one new key.
 */
export class WholeRecordStore implements PlatformStorage {
  readonly #options: WholeRecordStoreOptions;
  #cached: PlainRecord | null = null;
  /** Bumped whenever a confirmed write, a handed-over record or a forget replaces the cached record. */
  #version = 0;
  #reading: { readonly version: number; readonly record: Promise<PlainRecord> } | null = null;
  #writeQueue: Promise<unknown> = Promise.resolve();

  constructor(options: WholeRecordStoreOptions) {
    this.#options = options;
  }

  /** The record as last read or stored; null while unread. */
  get cached(): Readonly<PlainRecord> | null {
    return this.#cached;
  }

  isAvailable(): boolean {
    return this.#options.isAvailable();
  }

  async get(keys: StorageKeys, tryParseJson: boolean): Promise<unknown> {
    const record = await this.record();
    const read = this.#options.readValue ?? ((value: unknown) => value);
    const values = keyList(keys).map((key) => {
      const value = Object.hasOwn(record, key) ? record[key] : undefined;
      return value === undefined || value === null ? null : read(value, tryParseJson);
    });
    return this.#options.listForOneKey ? values : inKeyShape(keys, values);
  }

  set(keys: StorageKeys, values: unknown): Promise<void> {
    let entries: StorageEntry[];
    try {
      entries = storageEntries(keys, values);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.#write((record) => {
      for (const [key, value] of entries) record[key] = value;
    });
  }

  delete(keys: StorageKeys): Promise<void> {
    return this.#write((record) => {
      for (const key of keyList(keys)) delete record[key];
    });
  }

  /** The stored record, read once and shared by everyone who asks while the read runs. */
  record(): Promise<PlainRecord> {
    if (this.#cached !== null) return Promise.resolve(this.#cached);
    if (this.#reading?.version !== this.#version) {
      const version = this.#version;
      const record = this.#read(version);
      this.#reading = { version, record };
      const forget = (): void => {
        if (this.#reading?.record === record) this.#reading = null;
      };
      record.then(forget, forget);
    }
    return this.#reading.record;
  }

  /** Takes a record the platform handed over by other means (null: nothing stored yet). */
  use(record: PlainRecord | null): void {
    this.#cached = bareRecord(record ?? {});
    this.#version += 1;
  }

  /** Forgets the cached record (another player signed in); the next access reads it again. */
  forget(): void {
    this.#cached = null;
    this.#version += 1;
  }

  async #read(version: number): Promise<PlainRecord> {
    const loaded: unknown = await this.#options.load();
    if (loaded !== null && !isPlainRecord(loaded)) throw new TypeError('The stored record is not a record');
    // A write or a sign-in confirmed while this read was under way holds the newer record.
    if (version !== this.#version) return this.record();
    this.#cached = bareRecord(loaded ?? {});
    return this.#cached;
  }

  #write(change: (record: PlainRecord) => void): Promise<void> {
    const write = async (): Promise<void> => {
      const copy = bareRecord(await this.record());
      change(copy);
      await this.#options.save(copy);
      this.#cached = copy;
      this.#version += 1;
    };
    const result = this.#writeQueue.then(write, write);
    this.#writeQueue = result.catch(() => undefined);
    return result;
  }
}
