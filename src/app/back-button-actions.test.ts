/*
 * Checks which code gets a hardware back press, first with a fake button and then through Ionic's
 * real dispatcher. The first suite drives BackButtonActions alone: what is installed, what is
 * still running and what happens after a failure. The second sends `backbutton` events to the
 * document, where real alerts and the installed action compete for the press. Its tests share one
 * document and one dispatcher, so overlays have to be removed between them.
 */
import { TestBed } from '@angular/core/testing';
import { initialize } from '@ionic/core/components';
import { startHardwareBackButton } from '@ionic/core/dist/collection/utils/hardware-back-button.js';
import { Platform } from '@ionic/angular/platform';
import { HardwareBackButton } from '../platform/back-button/hardware-back-button';
import { IonicHardwareBackButton } from '../platform/back-button/hardware-back-button.ionic';
import {
  FakeLog,
  deferred,
  fakePlatform,
  flush,
  listenersAddedBy,
  preloadOverlayControllers,
  until,
} from '../testing/fakes';
import { Feedback } from '../ui/feedback';
import { DebugLog } from './debug-log';
import { BackButtonActions } from './back-button-actions';

describe('BackButtonActions', () => {
  function withFakes() {
    const fakes = fakePlatform();
    TestBed.configureTestingModule({ providers: fakes.providers });
    return { ...fakes, actions: TestBed.inject(BackButtonActions) };
  }

  it('runs only the action installed last, and keeps it after more presses', async () => {
    const t = withFakes();
    const ran: string[] = [];

    // The first install is what subscribes to the button, so this press reaches nobody and leaves
    // no entry in `ran`.
    t.backButton.press();
    t.actions.install(() => ran.push('entry'));
    t.actions.install(() => ran.push('customer home'));
    t.backButton.press();
    // The `running` flag is cleared in a promise's `finally`, even for an action that returns a
    // plain value. Without the flush the next press would be ignored.
    await flush();
    t.backButton.press();
    await flush();
    t.actions.install(() => ran.push('entry'));
    t.backButton.press();

    expect(ran).toEqual(['customer home', 'customer home', 'entry']);
  });

  it('runs one action at a time: presses while it runs are ignored', async () => {
    const t = withFakes();
    const asked: number[] = [];
    // The action reads `answer` when it is called, so assigning a new deferred later gives the
    // second run its own pending promise.
    let answer = deferred<void>();
    t.actions.install(() => {
      asked.push(asked.length);
      return answer.promise;
    });
    t.backButton.press();
    t.backButton.press();
    await flush();
    t.backButton.press();
    expect(asked).toEqual([0]);

    answer.resolve();
    await flush();
    answer = deferred<void>();
    t.backButton.press();
    expect(asked).toEqual([0, 1]);
  });

  it.each([
    {
      name: 'throws',
      action: () => (): never => {
        throw new Error('quebrou');
      },
    },
    { name: 'rejects', action: () => () => Promise.reject(new Error('quebrou')) },
  ])('an action that $name is logged and the next press runs again', async ({ action }) => {
    const t = withFakes();
    const failing = action();
    let runs = 0;
    t.actions.install(() => {
      runs++;
      return failing();
    });
    // A throw clears `running` at once in the catch block, a rejection only after the promise
    // chain has run. The flush covers both before the second press.
    t.backButton.press();
    await flush();
    t.backButton.press();
    await flush();
    expect(runs).toBe(2);
    expect(t.log.text()).toContain('back-button action failed: quebrou');
  });
});

/** The phone's back button as its web view reports it. */
function pressBack(): void {
  document.dispatchEvent(new Event('backbutton'));
}

/**
 * Ionic puts an alert's element in the document before presenting it and marks it `overlay-hidden`
 * until then, so the element alone does not prove that an alert is visible.
 */
const alertsOnScreen = () =>
  Array.from(document.querySelectorAll('ion-alert')).filter((a) => !a.classList.contains('overlay-hidden'));

describe('the back button with the real Ionic overlays', () => {
  let stopDispatcher = () => undefined as void;
  beforeAll(async () => {
    initialize({ animated: false });
    // As the shell does at start-up.
    stopDispatcher = await listenersAddedBy(document, 'backbutton', startHardwareBackButton);
    await preloadOverlayControllers();
  });
  // `startHardwareBackButton` returns nothing to stop it with, so the function from
  // `listenersAddedBy` is kept for this.
  afterAll(() => stopDispatcher());

  afterEach(() => {
    // Some tests end with an alert still open, and it would take the presses of the next test.
    for (const el of document.querySelectorAll('ion-toast, ion-alert, ion-loading')) el.remove();
  });

  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: HardwareBackButton,
          useFactory: () => new IonicHardwareBackButton(TestBed.inject(Platform)),
        },
        { provide: DebugLog, useValue: new FakeLog() },
      ],
    });
    const feedback = TestBed.inject(Feedback);
    const actions = TestBed.inject(BackButtonActions);
    const ran: string[] = [];
    actions.install(() => ran.push('action'));
    return { feedback, actions, ran };
  }

  it('a press with nothing on screen runs the action', async () => {
    const t = setUp();
    pressBack();
    await flush();
    expect(t.ran).toEqual(['action']);
  });

  it('a press under a blocking alert does nothing, also with a toast over it', async () => {
    const t = setUp();
    void t.feedback.blockingAlert({ message: 'Pedido enviado!', buttonText: 'OK' });
    // Sent before the alert is on screen: the action must already be held back while the alert is
    // on its way.
    pressBack();
    const alert = await until(() => alertsOnScreen()[0]);
    pressBack();
    void t.feedback.error('Falhou');
    await until(() => document.querySelector('ion-toast:not(.overlay-hidden)'));
    pressBack();
    // An action that wrongly ran, or an alert that wrongly closed, might show only a little later,
    // so the check waits 50 ms.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(t.ran).toEqual([]);
    expect(alertsOnScreen()).toEqual([alert]);
  });

  it('a press closes a dismissable alert in front, and only that', async () => {
    const t = setUp();
    const answer = t.feedback.confirm({
      message: 'Sair?',
      cancelText: 'NÃO',
      confirmText: 'SIM',
      backdropDismiss: true,
    });
    await until(() => alertsOnScreen()[0]);
    pressBack();
    // Closing by the back button counts as a refusal, so the promise gives false, not a rejection.
    expect(await answer).toBe(false);
    await until(() => alertsOnScreen().length === 0);
    expect(t.ran).toEqual([]);
  });

  it('quick presses ask the exit question once', async () => {
    const t = setUp();
    // Returning the promise of `confirm` keeps `running` true until the question is answered. This
    // install also replaces the action from `setUp`.
    t.actions.install(() =>
      t.feedback.confirm({
        message: 'Sair do aplicativo?',
        cancelText: 'CANCELAR',
        confirmText: 'SIM',
        backdropDismiss: false,
      }),
    );
    // Four presses while the alert is opening and a fifth once it shows must still leave one
    // alert.
    for (let i = 0; i < 4; i++) {
      pressBack();
      await flush(2);
    }
    await until(() => alertsOnScreen()[0]);
    pressBack();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(alertsOnScreen()).toHaveLength(1);
  });
});
