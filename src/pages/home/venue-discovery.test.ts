/*
 * Drives whole discovery runs against fakes of the Wi-Fi, the local network, the session store,
 * the dialogs and the navigation. A run resolves only after its probes have settled, so tests
 * mostly start it without awaiting it, flush, settle chosen requests by address and then read the
 * recorded effects. Stored values, failures and gates are put in place before the run starts,
 * since the run reads them on its way. The time-out test replaces the clock and has to give the
 * real one back.
 */
import { TestBed } from '@angular/core/testing';
import { fakePlatform, flush } from '../../testing/fakes';
import {
  DISCOVERY_TEXT,
  NO_IP_TEXT,
  NO_VENUE_TEXT,
  STORAGE_FAILED_TEXT,
  VenueDiscovery,
} from './venue-discovery';
import { useRealTimers } from '../../testing/clock';

/**
 * The start helper passes only setPublicIp. With no drawn promise the run waits for the platform
 * alone, and with no setSearching the optional calls are skipped. It is a function so that a test
 * can prepare the fakes first.
 */
function setUp() {
  const fakes = fakePlatform();
  TestBed.configureTestingModule({ providers: fakes.providers });
  const discovery = TestBed.inject(VenueDiscovery);
  const publicIps: string[] = [];
  const start = () => discovery.run({ setPublicIp: (ip) => publicIps.push(ip) });
  return { ...fakes, discovery, publicIps, start };
}

/**
 * Requests are looked up by their full URL, so port and trailing slash must match what the service
 * builds. The port is written out here, so changing PROBE_PORT alone makes these lookups miss.
 */
const probe = (ip: string) => `http://${ip}:9898/`;

describe('VenueDiscovery', () => {
  it('probes host 0 to 254 of 192.168.c with c taken from the Wi-Fi address, never host 255', async () => {
    const t = setUp();
    t.wifi.address = '10.1.7.20';
    void t.start();
    await flush();

    const urls = t.lan.requests.map((r) => r.url);
    expect(urls).toHaveLength(255);
    expect(urls[0]).toBe(probe('192.168.7.0'));
    expect(urls[254]).toBe(probe('192.168.7.254'));
    expect(urls).not.toContain(probe('192.168.7.255'));
    // The count alone would not notice a host probed twice in place of another.
    expect(new Set(urls).size).toBe(255);
    expect(t.lan.requests.every((r) => r.options?.timeoutMs === 2000)).toBe(true);
  });

  it('shows its overlay before the platform is ready and probes only after', async () => {
    const t = setUp();
    let ready!: () => void;
    // The promise executor runs synchronously, so the resolver is assigned before the run starts
    // and the later call to it is valid.
    t.device.readyGate = new Promise((resolve) => (ready = resolve));
    void t.start();
    await flush();
    expect(t.feedback.openLoadings()).toEqual([DISCOVERY_TEXT]);
    expect(t.lan.requests).toHaveLength(0);
    ready();
    await flush();
    expect(t.lan.requests).toHaveLength(255);
  });

  it('probes once the screen has been drawn, without waiting for the session store to open', async () => {
    const t = setUp();
    let drawn!: () => void;
    // This promise never settles, so a run that awaited the store before probing would send
    // nothing and fail the last check.
    t.storage.readyGate = new Promise(() => undefined);
    void t.discovery.run({
      setPublicIp: () => undefined,
      drawn: new Promise((resolve) => (drawn = resolve)),
    });
    await flush();
    expect(t.feedback.openLoadings()).toEqual([DISCOVERY_TEXT]);
    expect(t.lan.requests).toHaveLength(0);
    drawn();
    await flush();
    expect(t.lan.requests).toHaveLength(255);
  });

  it('a session store that cannot open does not stop the probes', async () => {
    const t = setUp();
    t.storage.readyGate = Promise.reject(new Error('no store'));
    // The handler keeps the prepared rejection from being reported as unhandled; the gate itself
    // still rejects for whoever awaits it.
    t.storage.readyGate.catch(() => undefined);
    void t.start();
    await flush();
    expect(t.lan.requests).toHaveLength(255);
  });

  it('stores the first player that answers, routes once and ignores the second', async () => {
    const t = setUp();
    t.storage.values.set('logged', true);
    t.storage.values.set('role', 'client');
    void t.start();
    await flush();

    // The winner is the first to answer, not the lowest host: 37 is settled before 12, so 37 is
    // stored.
    t.lan.request(probe('192.168.0.37')).resolve('ok');
    t.lan.request(probe('192.168.0.12')).resolve('ok');
    // With the remaining probes settled the run reaches its end, where the found flag must keep
    // the no-venue alert away.
    t.lan.failAllBut(probe('192.168.0.37'), probe('192.168.0.12'));
    await flush(20);

    expect(t.storage.writes.filter(([k]) => k === 'server_ip')).toEqual([['server_ip', '192.168.0.37']]);
    expect(t.navigation.pushes()).toEqual(['HomeClientPage']);
    expect(t.feedback.openLoadings()).toEqual([]);
    expect(t.feedback.alerts).toEqual([]);
  });

  it('with no answer writes "" and shows the closing alert only after the last probe', async () => {
    const t = setUp();
    void t.start();
    await flush();

    // The list is copied before reversing, because reverse works in place and would reorder the
    // fake's own record. The probe held back is host 254, so 254 failures must still leave the
    // overlay up.
    const [last, ...others] = [...t.lan.requests].reverse();
    for (const r of others) r.reject(new Error('refused'));
    await flush(20);
    expect(t.feedback.alerts).toEqual([]);
    expect(t.feedback.openLoadings()).toEqual([DISCOVERY_TEXT]);

    last.reject(new Error('timeout'));
    await flush(20);
    expect(t.feedback.openLoadings()).toEqual([]);
    expect(t.storage.values.get('server_ip')).toBe('');
    expect(t.feedback.alerts).toHaveLength(1);
    const alert = t.feedback.alerts[0];
    expect(alert).toMatchObject({
      kind: 'blocking',
      message: NO_VENUE_TEXT,
      buttons: ['SAIR'],
      backdropDismiss: false,
    });

    // The app closes only after the alert has been answered, so showing it must not count as an
    // exit.
    expect(t.device.exits).toBe(0);
    alert.answer.resolve(true);
    await flush();
    expect(t.device.exits).toBe(1);
  });

  it('tells why the Wi-Fi address could not be read, then closes as when nobody answers', async () => {
    const t = setUp();
    t.wifi.address = new Error('sem permissão');
    // This run can be awaited: without an address no probe is sent, and waiting for an empty list
    // of probes ends at once.
    await t.start();
    await flush();

    expect(t.lan.requests).toHaveLength(0);
    expect(t.feedback.toasts).toEqual([
      { message: NO_IP_TEXT + 'sem permissão', style: 'error', durationMs: 0 },
    ]);
    expect(t.storage.values.get('server_ip')).toBe('');
    // The found flag is still false after a failed address read, so the run ends in the same alert
    // as one without answers.
    expect(t.feedback.alerts.map((a) => a.message)).toEqual([NO_VENUE_TEXT]);
  });

  // The write is awaited before the read result is used. A failed write therefore gives one toast
  // whether or not the read fails as well, while a failed read alone removes the overlay silently.
  it.each([
    { store: 'cannot be written', failWrites: true, failReads: false, toasts: [STORAGE_FAILED_TEXT] },
    { store: 'cannot be written nor read', failWrites: true, failReads: true, toasts: [STORAGE_FAILED_TEXT] },
    { store: 'cannot be read', failWrites: false, failReads: true, toasts: [] },
  ])('when the session store $store: overlay gone, no routing, no lookup', async (c) => {
    const t = setUp();
    t.storage.failWrites = c.failWrites;
    t.storage.failReads = c.failReads;
    void t.start();
    await flush();
    t.lan.request(probe('192.168.0.37')).resolve('ok');
    await flush(20);

    expect(t.feedback.toasts.map((toast) => toast.message)).toEqual(c.toasts);
    expect(t.feedback.openLoadings()).toEqual([]);
    expect(t.navigation.calls).toEqual([]);
    expect(t.lan.requests.some((r) => r.url === t.settings.publicIpUrl)).toBe(false);
  });

  it('when server_ip cannot be written: toast until closed, overlay gone, no routing, no lookup', async () => {
    const t = setUp();
    t.storage.failWrites = true;
    // A complete client session is stored, so the missing push can only come from the failed write
    // and not from a missing login.
    t.storage.values.set('logged', true);
    t.storage.values.set('role', 'client');
    void t.start();
    await flush();
    t.lan.request(probe('192.168.0.37')).resolve('ok');
    await flush(20);

    expect(t.feedback.toasts).toEqual([{ message: STORAGE_FAILED_TEXT, style: 'error', durationMs: 0 }]);
    expect(t.feedback.openLoadings()).toEqual([]);
    expect(t.navigation.calls).toEqual([]);
    expect(t.lan.requests.some((r) => r.url === t.settings.publicIpUrl)).toBe(false);
  });

  // The admin row matches neither role branch, but being logged in still ends the handling before
  // the lookup: no screen is pushed and no address is requested.
  it.each([
    { logged: true, role: 'client', screen: 'HomeClientPage' },
    { logged: true, role: 'facebook', screen: 'HomeClientPage' },
    { logged: true, role: 'manager', screen: 'ManagerControlPage' },
    { logged: true, role: 'admin', screen: null },
  ])(
    'a stored session ($role) goes to its home without a public-IP lookup',
    async ({ logged, role, screen }) => {
      const t = setUp();
      t.storage.values.set('logged', logged);
      t.storage.values.set('role', role);
      void t.start();
      await flush();
      t.lan.request(probe('192.168.0.37')).resolve('ok');
      await flush(20);

      expect(t.navigation.pushes()).toEqual(screen ? [screen] : []);
      expect(t.lan.requests.some((r) => r.url === t.settings.publicIpUrl)).toBe(false);
      expect(t.publicIps).toEqual([]);
      expect(t.feedback.openLoadings()).toEqual([]);
    },
  );

  // Only the boolean true counts as logged in, so the text 'true' is treated like a missing value.
  // The role is client in each row, which shows that a role alone routes nobody.
  it.each([
    { name: 'never logged in', logged: undefined },
    { name: 'logged out', logged: false },
    { name: 'a true-like text', logged: 'true' },
  ])('$name: nobody is routed and the public address fills the form', async ({ logged }) => {
    const t = setUp();
    if (logged !== undefined) t.storage.values.set('logged', logged);
    t.storage.values.set('role', 'client');
    void t.start();
    await flush();
    t.lan.request(probe('192.168.0.37')).resolve('ok');
    await flush(20);

    expect(t.navigation.calls).toEqual([]);
    t.lan.request(t.settings.publicIpUrl).resolve('{"query":"203.0.113.7","status":"success"}');
    await flush();
    expect(t.publicIps).toEqual(['203.0.113.7']);
  });

  // The first two cases end in the catch block, by a rejected request and by a JSON parse error.
  // The third parses, but its query is the number 7 and fails the string check.
  it.each([
    { name: 'fails', answer: (r: { reject(e: unknown): void }) => r.reject(new Error('offline')) },
    { name: 'is not JSON', answer: (r: { resolve(v: string): void }) => r.resolve('<html>') },
    { name: 'has no query text', answer: (r: { resolve(v: string): void }) => r.resolve('{"query":7}') },
  ])('a public-IP lookup that $name changes and shows nothing', async ({ answer }) => {
    const t = setUp();
    void t.start();
    await flush();
    t.lan.request(probe('192.168.0.37')).resolve('ok');
    await flush(20);
    // Each row types its argument with just the one method it calls, so the cast is needed to pass
    // one request to all of them.
    answer(t.lan.request(t.settings.publicIpUrl) as never);
    await flush();

    expect(t.publicIps).toEqual([]);
    expect(t.feedback.toasts).toEqual([]);
    expect(t.feedback.alerts).toEqual([]);
  });

  it('once a player has answered, the probes still in flight are given up', async () => {
    const t = setUp();
    void t.start();
    await flush();
    t.lan.request(probe('192.168.0.37')).resolve('ok');
    await flush(20);
    // The port filter leaves out the public-IP lookup, which has also been sent because nobody is
    // logged in. Without the winner, 255 probes leave 254.
    const others = t.lan.requests.filter((r) => r.url.endsWith(':9898/') && r.url !== probe('192.168.0.37'));
    expect(others).toHaveLength(254);
    expect(others.every((r) => r.options?.signal?.aborted)).toBe(true);
    expect(t.feedback.alerts).toEqual([]);
  });

  it('probes that never answer are given up at the time-out, and then the closing alert shows', async () => {
    // The clock is replaced before the run starts, so that the run's own time-out timer is created
    // on the fake one.
    vi.useFakeTimers();
    try {
      const t = setUp();
      void t.start();
      // Advancing by zero lets the pending promise steps run and the probes leave, without using
      // up any of the time-out.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.lan.requests).toHaveLength(255);

      await vi.advanceTimersByTimeAsync(1999);
      expect(t.feedback.alerts).toEqual([]);
      // The shared timer fires at exactly 1999 + 1 = 2000 ms. Its abort settles the open probes,
      // which lets the run finish and show the alert.
      await vi.advanceTimersByTimeAsync(1);
      expect(t.lan.requests.every((r) => r.options?.signal?.aborted)).toBe(true);
      expect(t.feedback.alerts.map((a) => a.message)).toEqual([NO_VENUE_TEXT]);
    } finally {
      // Restoring in finally keeps a failed check from leaving the fake clock to the tests that
      // follow.
      useRealTimers();
    }
  });

  it('runs keep their own state: a late answer of an earlier run does not route the newer one', async () => {
    const t = setUp();
    void t.start();
    await flush();
    // Emptying the list in place sets the first run's requests aside, so the next lookup by URL
    // finds the probe of the second run, although both runs use the same addresses.
    const first = t.lan.requests.splice(0);
    void t.start();
    await flush();

    t.lan.request(probe('192.168.0.37')).resolve('ok');
    first.find((r) => r.url === probe('192.168.0.37'))!.resolve('ok');
    await flush(20);

    // Each run has its own found flag, so both answers are the first of their run and each writes
    // once. A flag shared by the service would drop the second write and leave that run's overlay
    // open.
    expect(t.storage.writes.filter(([k]) => k === 'server_ip')).toHaveLength(2);
    expect(t.feedback.loadings).toHaveLength(2);
    expect(t.feedback.openLoadings()).toEqual([]);
  });
});
