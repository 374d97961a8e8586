import type { Storage } from '@ionic/storage';
import { KeyValueStorage } from './key-value-storage';

/**
 * Store name and back-end order: the web view's built-in SQL database (localforage's
 * `webSQLStorage`, where the web view still offers it), then its object database (IndexedDB,
 * `asyncStorage`). An SQLite database of the phone's own would come first, but no maintained
 * driver of it exists for `@ionic/storage` on Capacitor 8 (the one there is needs Cordova's
 * SQLite plugin), so none is named: a name that no driver defines is only skipped.
 */
export const STORE_NAME = '___zembra';
export const DRIVER_ORDER = ['webSQLStorage', 'asyncStorage'];

/**
 * The store over `@ionic/storage`, used on the phone and in the browser alike. Drivers that the
 * platform does not offer are skipped, so a browser lands on IndexedDB. The store is opened once,
 * on first use; every call waits for that.
 */
export class IonicKeyValueStorage extends KeyValueStorage {
  private opened: Promise<Storage> | null = null;

  /** Starts opening the store; safe to call more than once. */
  open(): Promise<Storage> {
    // Loaded apart from the entry screen's bundle, from the start; discovery waits for it
    // before it probes, so the first write after a player answers does not wait for a download.
    this.opened ??= import('@ionic/storage').then(({ Storage }) =>
      new Storage({ name: STORE_NAME, driverOrder: DRIVER_ORDER }).create(),
    );
    return this.opened;
  }

  async ready(): Promise<void> {
    await this.open();
  }

  async get(key: string): Promise<unknown> {
    const store = await this.open();
    const value: unknown = await store.get(key);
    return value ?? undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    const store = await this.open();
    await store.set(key, value);
  }
}
