import { Injectable, inject } from '@angular/core';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { SessionKey, SessionValues } from './session-keys';

/** Values of several keys read together; a key never written is absent. */
export type SessionRead<K extends SessionKey> = { [P in K]?: SessionValues[P] };

/** A value kept in memory after its write: a text, number or boolean (the phone store copies the rest). */
type Plain = string | number | boolean;
const isPlain = (value: unknown): value is Plain =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/**
 * The session store: typed reads and writes of the keys in `SessionValues`. There is no delete,
 * no listing and no clearing. Writes issued one after the other are applied in that order.
 *
 * A key written in this run of the app (a text, number or boolean) is read back from memory: the
 * phone store applies its writes one after the other, each a little while (a login writes six
 * keys at once), and a read queued behind them would wait for all of them only to give back what
 * was written. A write that fails gives the key back to the phone store's own reads.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storage = inject(KeyValueStorage);
  /** The last value written of each key in this run, while its write has not failed. */
  private readonly written = new Map<SessionKey, { value: Plain }>();

  get<K extends SessionKey>(key: K): Promise<SessionValues[K] | undefined> {
    const known = this.written.get(key);
    if (known) return Promise.resolve(known.value as SessionValues[K]);
    return this.storage.get(key) as Promise<SessionValues[K] | undefined>;
  }

  /** Issues every read at once and resolves when all have completed. */
  async getMany<K extends SessionKey>(...keys: K[]): Promise<SessionRead<K>> {
    const values = await Promise.all(keys.map((key) => this.get(key)));
    const read: Partial<Record<SessionKey, unknown>> = {};
    keys.forEach((key, i) => {
      if (values[i] !== undefined) read[key] = values[i];
    });
    return read as SessionRead<K>;
  }

  /** Resolves once the store is open; rejects if it cannot open. */
  ready(): Promise<void> {
    return this.storage.ready();
  }

  set<K extends SessionKey>(key: K, value: SessionValues[K]): Promise<void> {
    const entry = isPlain(value) ? { value } : null;
    if (entry) this.written.set(key, entry);
    else this.written.delete(key);
    const forget = () => {
      if (this.written.get(key) === entry) this.written.delete(key);
    };
    let writing: Promise<void>;
    try {
      writing = this.storage.set(key, value);
    } catch (e) {
      forget();
      throw e;
    }
    return writing.catch((e: unknown) => {
      forget();
      throw e;
    });
  }
}
