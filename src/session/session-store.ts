import { Injectable, inject } from '@angular/core';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { SessionKey, SessionValues } from './session-keys';

/** Values of several keys read together; a key never written is absent. */
export type SessionRead<K extends SessionKey> = { [P in K]?: SessionValues[P] };

/**
 * The session store: typed reads and writes of the keys in `SessionValues`. There is no delete,
 * no listing and no clearing. Writes issued one after the other are applied in that order.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storage = inject(KeyValueStorage);

  get<K extends SessionKey>(key: K): Promise<SessionValues[K] | undefined> {
    return this.storage.get(key) as Promise<SessionValues[K] | undefined>;
  }

  /** Issues every read at once and resolves when all have completed. */
  async getMany<K extends SessionKey>(...keys: K[]): Promise<SessionRead<K>> {
    const values = await Promise.all(keys.map((key) => this.storage.get(key)));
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
    return this.storage.set(key, value);
  }
}
