/*
 * Runs `SessionStore` over two storages. The first group uses the Ionic storage on an in-memory
 * IndexedDB and checks types, order and reopening. The second uses a hand-driven storage to
 * separate what the store remembers from what has been written. `storeOver` builds the store
 * through the injector, so the testing module must be reset before a second one is configured.
 */
import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { IonicKeyValueStorage } from '../platform/storage/key-value-storage.ionic';
import { SessionValues } from './session-keys';
import { SessionStore } from './session-store';

function storeOver(storage: KeyValueStorage): SessionStore {
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStorage, useValue: storage }] });
  return TestBed.inject(SessionStore);
}

/**
 * Includes false, 0 and '' on purpose: a truthiness test anywhere on the way would lose them.
 */
const SESSION: Partial<SessionValues> = {
  logged: true,
  role: 'manager',
  id: 42,
  name: 'Zé da Esquina',
  email: 'ze@exemplo.com.br',
  facebook: false,
  company: 'c-7',
  server: 3,
  limit_order: 0,
  jumps_video_repeat: 5,
  enable_order_text: true,
  enable_order_image: 0,
  server_ip: '',
  ZEMBRA_login_email: 'Ze@Exemplo.com.br',
  ZB_artists: JSON.stringify([{ id: 1, name: 'Água Viva', extra: { a: [1] } }]),
};

/** Empties the phone store: the in-memory database lives as long as the worker, across files. */
async function emptyStore(): Promise<void> {
  await (await new IonicKeyValueStorage().open()).clear();
}

describe('SessionStore over the phone store', () => {
  beforeEach(emptyStore);
  afterEach(emptyStore);

  it('gives back every key with the type it was written with, across a reopening', async () => {
    const first = storeOver(new IonicKeyValueStorage());
    // First start: no key exists yet.
    expect(await first.getMany('logged', 'role', 'server_ip')).toStrictEqual({});
    expect(await first.get('logged')).toBeUndefined();
    for (const [key, value] of Object.entries(SESSION)) {
      // `Object.entries` loses the pairing of key and value type, and `never` satisfies the
      // parameter of whichever key it is.
      await first.set(key as keyof SessionValues, value as never);
    }
    // The next `storeOver` then gets a new `SessionStore` whose memory of written keys is empty,
    // so the reads below must come from the database.
    TestBed.resetTestingModule();

    const reopened = storeOver(new IonicKeyValueStorage());
    for (const [key, value] of Object.entries(SESSION)) {
      expect(await reopened.get(key as keyof SessionValues), key).toStrictEqual(value);
    }
  });

  it('reads several keys together', async () => {
    const store = storeOver(new IonicKeyValueStorage());
    await store.set('logged', false);
    await store.set('role', 'manager');
    await store.set('server_ip', '');

    // `getMany` leaves out undefined values only, so false and '' stay in the result.
    expect(await store.getMany('logged', 'role', 'server_ip')).toStrictEqual({
      logged: false,
      role: 'manager',
      server_ip: '',
    });
  });

  it('applies writes of one key issued one after the other in order', async () => {
    const store = storeOver(new IonicKeyValueStorage());
    // All three calls are made before any write is awaited; the last one issued must win.
    await Promise.all([
      store.set('role', 'client'),
      store.set('role', 'manager'),
      store.set('role', 'facebook'),
    ]);
    expect(await store.get('role')).toBe('facebook');
  });
});

describe('SessionStore reads of keys written in this run', () => {
  /** A phone store whose writes land only when the test lets them, and which counts its reads. */
  class SlowStorage extends KeyValueStorage {
    readonly values = new Map<string, unknown>();
    readonly reads: string[] = [];
    /**
     * Entries stay here after they settle, so an index is the write's place in order of issue.
     */
    readonly pending: Array<{ land: () => void; fail: () => void }> = [];
    get(key: string): Promise<unknown> {
      this.reads.push(key);
      return Promise.resolve(this.values.get(key));
    }
    ready(): Promise<void> {
      return Promise.resolve();
    }
    set(key: string, value: unknown): Promise<void> {
      return new Promise((resolve, reject) =>
        this.pending.push({
          // The value is stored before the promise resolves, so a finished write is already
          // readable.
          land: () => {
            this.values.set(key, value);
            resolve();
          },
          // Leaves `values` untouched, so an earlier value survives the failed write.
          fail: () => reject(new Error('write failed')),
        }),
      );
    }
  }

  afterEach(() => TestBed.resetTestingModule());

  it('gives back a text, number or boolean written before its write has landed, without the phone store', async () => {
    const storage = new SlowStorage();
    const store = storeOver(storage);
    // None of these four writes is ever landed, so awaiting one would hang the test.
    void store.set('id', 42);
    void store.set('role', 'client');
    void store.set('logged', true);
    void store.set('role', 'manager');
    expect(await store.getMany('id', 'role', 'logged')).toStrictEqual({
      id: 42,
      role: 'manager',
      logged: true,
    });
    expect(storage.reads).toEqual([]);
    // Keys never written in this run come from the phone store.
    storage.values.set('server_ip', '192.168.0.37');
    expect(await store.getMany('id', 'server_ip')).toStrictEqual({ id: 42, server_ip: '192.168.0.37' });
    // `id` was answered from memory; only `server_ip` reached the storage.
    expect(storage.reads).toEqual(['server_ip']);
  });

  it('a failed write gives the key back to the phone store; a later write of it is not undone', async () => {
    const storage = new SlowStorage();
    const store = storeOver(storage);
    storage.values.set('role', 'client');
    const first = store.set('role', 'manager');
    // `set` reaches the storage synchronously, so the pending entry already exists here.
    storage.pending[0].fail();
    await expect(first).rejects.toThrow('write failed');
    // The store forgets 'manager' before the rejection reaches the caller, so this read falls
    // through to the stored 'client'.
    expect(await store.get('role')).toBe('client');

    const second = store.set('role', 'manager');
    const third = store.set('role', 'facebook');
    // Fails the second write while the third is still pending. The store drops a remembered value
    // only if it is the failed write's own entry, and the third call has replaced that, so
    // 'facebook' stays.
    storage.pending[1].fail();
    await expect(second).rejects.toThrow('write failed');
    expect(await store.get('role')).toBe('facebook');
    storage.pending[2].land();
    await third;
  });
});
