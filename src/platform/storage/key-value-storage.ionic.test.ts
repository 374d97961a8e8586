// localforage decides at its first load which back-ends the page offers, and other test files
// open the store over fake-indexeddb: it must be there before localforage loads, whichever file
// loads it first.
import 'fake-indexeddb/auto';
import localforage from 'localforage';
import { DRIVER_ORDER, STORE_NAME } from './key-value-storage.ionic';

describe('the session store configuration', () => {
  it('names only back-ends that a driver defines, the SQL database before the object database', () => {
    const defined = [localforage.WEBSQL, localforage.INDEXEDDB, localforage.LOCALSTORAGE];
    expect(DRIVER_ORDER.filter((name) => !defined.includes(name))).toEqual([]);
    expect(DRIVER_ORDER.indexOf(localforage.WEBSQL)).toBeLessThan(
      DRIVER_ORDER.indexOf(localforage.INDEXEDDB),
    );
    // IndexedDB, which every web view offers, is the last resort and so always reached.
    expect(DRIVER_ORDER.at(-1)).toBe(localforage.INDEXEDDB);
    expect(STORE_NAME).toBe('___zembra');
  });
});
