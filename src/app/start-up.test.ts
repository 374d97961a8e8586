/*
 * Drives `StartUp` over the fake platform and checks what a password-reset link does to the
 * navigation, the log and the toasts. The first test goes through `platformReady` with a gate on
 * the device; the others call `handleLink` directly, so they need no registered listener. Each
 * test builds its own fakes with `setUp`, and the recorded calls and log text therefore belong to
 * that test alone.
 */
import { TestBed } from '@angular/core/testing';
import { fakePlatform, flush, until } from '../testing/fakes';
import { StartUp } from './start-up';

/**
 * The fakes' providers must be configured before `StartUp` is injected, because its fields take
 * their dependencies at construction.
 */
function setUp() {
  const fakes = fakePlatform();
  TestBed.configureTestingModule({ providers: fakes.providers });
  return { ...fakes, startUp: TestBed.inject(StartUp) };
}

describe('StartUp', () => {
  it('waits for the platform, then sets the status bar, hides the splash and takes links', async () => {
    const t = setUp();
    let ready!: () => void;
    // Holds `device.ready()` open until `ready()` is called, so the test can look at the state
    // before the platform is ready.
    t.device.readyGate = new Promise((resolve) => (ready = resolve));
    const done = t.startUp.platformReady();
    t.links.arrive('zembra://app/recoverypassword/1/2');
    await flush();
    // The link that came before readiness found no listener: `listen` is called only after the
    // status bar and splash steps have settled.
    expect([t.device.statusBar, t.device.splash, t.navigation.calls.length]).toEqual([0, 0, 0]);

    ready();
    await done;
    expect([t.device.statusBar, t.device.splash]).toEqual([1, 1]);
    t.links.arrive('zembra://app/recoverypassword/1/2');
    // The listener does not wait for `handleLink`, which first imports the route module, so the
    // test has to poll. Exactly one call means the early link was not replayed.
    await until(() => t.navigation.calls.length > 0);
    expect(t.navigation.calls).toHaveLength(1);
  });

  it.each([
    { link: 'zembra://app/recoverypassword/15/1700000000', id: '15', validate: 1700000000 },
    { link: 'https://zembra.example/recoverypassword/a%20b/42xyz', id: 'a b', validate: 42 },
    { link: 'zembra://app/recoverypassword/15/expired', id: '15', validate: Number.NaN },
    { link: 'zembra://app/recoverypassword/15/7/', id: '15', validate: 7 },
  ])('$link sets the new-password screen as root', async ({ link, id, validate }) => {
    const t = setUp();
    await t.startUp.handleLink(link);
    // `validate` is read from the leading digits, so "42xyz" gives 42, and "expired" gives NaN,
    // which `toEqual` treats as equal to NaN. The id arrives decoded: "a%20b" becomes "a b".
    expect(t.navigation.calls).toEqual([
      { op: 'setRoot', screen: 'PasswordRecoveryPage', params: { id, validate } },
    ]);
    await flush();
    expect(t.log.text()).toContain('Successfully matched route');
    expect(t.feedback.toasts).toEqual([]);
  });

  it('a new-password screen that cannot be loaded says so in an error toast, not that the route matched', async () => {
    const t = setUp();
    // The rejection reaches the second callback of `then` in `handleLink`, so `matched` is not run
    // and the success line stays out of the log.
    vi.spyOn(t.navigation, 'setRoot').mockRejectedValue(
      new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-Q.js'),
    );
    await t.startUp.handleLink('zembra://app/recoverypassword/tok3n5ecret/1');
    await flush();
    expect(t.feedback.toasts).toEqual([
      {
        message:
          'Erro na requisição: Failed to fetch dynamically imported module: http://localhost/chunk-Q.js',
        style: 'error',
        durationMs: 5000,
      },
    ]);
    expect(t.log.text()).not.toContain('Successfully matched route');
    expect(t.log.text()).toContain('ERROR could not open the new-password screen:');
    expect(t.log.text()).not.toContain('tok3n5ecret');
  });

  it('a link that matches only in its fragment is logged as matched and changes nothing', async () => {
    const t = setUp();
    // The route matches here, but `match.path` lacks "recoverypassword", so `handleLink` logs the
    // match and returns before `setRoot`.
    await t.startUp.handleLink('https://zembra.example/#/recoverypassword/15/99');
    await flush();
    expect(t.navigation.calls).toEqual([]);
    expect(t.log.text()).toContain('Successfully matched route');
  });

  it.each(['zembra://app/profile/15', 'zembra://app/recoverypassword/15', 'not a link'])(
    '%s does not match: logged as such, nothing else',
    async (link) => {
      const t = setUp();
      await t.startUp.handleLink(link);
      expect(t.navigation.calls).toEqual([]);
      expect(t.log.text()).toContain("ERROR Got a deeplink that didn't match");
    },
  );

  it('never writes the reset token (the id segment) nor the other segment to the log', async () => {
    const t = setUp();
    await t.startUp.handleLink('zembra://app/recoverypassword/tok3n5ecret/8675309');
    // Together the four links take the logging branches: opened, matched by fragment only, opened
    // with query and fragment, and unmatched.
    await t.startUp.handleLink('https://zembra.example/#/recoverypassword/tok3n5ecret/8675309');
    await t.startUp.handleLink('https://zembra.example/recoverypassword/tok3n5ecret/8675309?x=1#y');
    await t.startUp.handleLink('zembra://app/recoverypassword/tok3n5ecret');
    await flush();
    // Without this, an empty log would satisfy the two negative checks below.
    expect(t.log.lines.length).toBeGreaterThan(0);
    expect(t.log.text()).not.toContain('tok3n5ecret');
    expect(t.log.text()).not.toContain('8675309');
    expect(t.log.text()).toContain('"id":"[oculto]"');
    // The screen still gets both.
    expect(t.navigation.calls[0]).toEqual({
      op: 'setRoot',
      screen: 'PasswordRecoveryPage',
      params: { id: 'tok3n5ecret', validate: 8675309 },
    });
  });
});
