/*
 * Checks `Feedback` against real Ionic toasts, alerts and loading overlays: what is drawn, how it
 * can be closed, and what the returned promises resolve to. A call that opens an alert is usually
 * kept as a promise and awaited after the test has pressed a button, since it settles once the
 * alert has closed. Where nothing is supposed to happen there is no event to wait for, so those
 * tests let 50 ms pass and then look. Overlays left open are removed after each test, because the
 * later ones count what is in the page.
 */
import { TestBed } from '@angular/core/testing';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import {
  alertButton,
  alertOnScreen,
  flush,
  preloadOverlayControllers,
  presented,
  until,
} from '../testing/fakes';
import { Feedback } from './feedback';
import { useRealTimers } from '../testing/clock';

// The real Ionic overlays in the page, without their animations.
beforeAll(async () => {
  initialize({ animated: false });
  await preloadOverlayControllers();
});

afterEach(() => {
  // The toast timing test switches to fake timers and does not switch back itself. Restoring them
  // here also covers a failure halfway, after which the real waits of later tests would stand
  // still.
  useRealTimers();
  for (const el of document.querySelectorAll('ion-toast, ion-alert, ion-loading')) el.remove();
});

/** A tap on the shade beside the alert. */
function tapBeside(alert: HTMLElement): void {
  (alert.querySelector('ion-backdrop') as HTMLElement).click();
}

/** The settled value of a promise, or 'pending'. */
async function state<T>(p: Promise<T>): Promise<T | 'pending'> {
  // A promise that has not settled by the end of the flush leaves the initial 'pending' in place,
  // so an open alert can be checked without waiting for it to close.
  let result: T | 'pending' = 'pending';
  void p.then((v) => (result = v));
  await flush();
  return result;
}

describe('Feedback toasts', () => {
  it.each([
    { show: (f: Feedback) => f.error('Falhou'), cssClass: 'toast-error' },
    { show: (f: Feedback) => f.success('Pronto'), cssClass: 'toast-success' },
  ])(
    'show at the top with a close button "X" named for assistive technology ($cssClass)',
    async ({ show, cssClass }) => {
      await show(TestBed.inject(Feedback));
      const toast = await until(() => presented('ion-toast')[0] as HTMLIonToastElement | undefined);
      expect(toast.position).toBe('top');
      expect(toast.classList).toContain(cssClass);
      expect(toast.duration).toBe(5000);
      // The button is drawn inside the toast's shadow root, which a query on the document does not
      // reach, and it may not be rendered yet when the toast is presented.
      const close = await until(() => toast.shadowRoot?.querySelector('button'));
      expect(close.textContent?.trim()).toBe('X');
      expect(close.getAttribute('aria-label')).toBe('Fechar');

      close.click();
      await until(() => !document.body.contains(toast));
    },
  );

  it('goes after 5000 ms; one that stays until closed does not', async () => {
    // Has to come before the toasts are asked for, so that their closing timers run on the fake
    // clock.
    vi.useFakeTimers();
    const feedback = TestBed.inject(Feedback);
    void feedback.error('Some');
    void feedback.error('Fica', 0);
    // Steps 1 ms at a time, at most 20, until both toasts are up, so little of the 5000 ms is
    // used. After the next 4900 ms at most 4920 have passed and both still stand; 200 ms more
    // takes the first past its end.
    for (let i = 0; i < 20 && presented('ion-toast').length < 2; i++) await vi.advanceTimersByTimeAsync(1);
    expect(presented('ion-toast')).toHaveLength(2);

    await vi.advanceTimersByTimeAsync(4900);
    expect(presented('ion-toast')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    const left = Array.from(document.querySelectorAll('ion-toast')) as HTMLIonToastElement[];
    expect(left.map((t) => t.message)).toEqual(['Fica']);
    // Another minute, to tell a toast without a timer from one with a longer one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
  });

  it('renders the server text as text, not as markup', async () => {
    await TestBed.inject(Feedback).error('<img src=x onerror=alert(1)>Falhou');
    const toast = await until(() => presented('ion-toast')[0] as HTMLIonToastElement | undefined);
    const content = await until(() => toast.shadowRoot?.querySelector('.toast-message'));
    expect(content.querySelector('img')).toBeNull();
    // Had the text been parsed as markup, the tag would be missing from the text content and only
    // `Falhou` would be left.
    expect(content.textContent).toContain('<img src=x onerror=alert(1)>Falhou');
  });
});

describe('Feedback alerts', () => {
  it('a confirmation has a secondary cancel button and resolves by the button chosen', async () => {
    const feedback = TestBed.inject(Feedback);
    const options = {
      message: 'Deseja sair?',
      cancelText: 'CANCELAR',
      confirmText: 'SIM',
      backdropDismiss: false,
    };

    const yes = feedback.confirm(options);
    let alert = await until(alertOnScreen);
    const cancel = alertButton(alert, 'CANCELAR');
    expect(cancel.classList).toContain('alert-cancel');
    expect(alertButton(alert, 'SIM').classList).not.toContain('alert-cancel');
    alertButton(alert, 'SIM').click();
    expect(await yes).toBe(true);

    const no = feedback.confirm(options);
    // Both questions have the same text, so the second is told apart by being another element than
    // the first, which may still be in the page.
    alert = await until(() => alertOnScreen() !== alert && alertOnScreen());
    alertButton(alert, 'CANCELAR').click();
    expect(await no).toBe(false);
  });

  it.each([
    { backdropDismiss: true, closes: true },
    { backdropDismiss: false, closes: false },
  ])(
    'a tap beside a confirmation with backdropDismiss $backdropDismiss closes it: $closes',
    async ({ backdropDismiss, closes }) => {
      const answer = TestBed.inject(Feedback).confirm({
        message: 'Continuar?',
        cancelText: 'NÃO',
        confirmText: 'SIM',
        backdropDismiss,
      });
      const alert = await until(alertOnScreen);
      tapBeside(alert);
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The shade closes the alert without running the confirming button's handler, so the answer
      // is false. An alert that ignores the tap leaves its answer pending.
      expect(await state(answer)).toBe(closes ? false : 'pending');
      expect(document.body.contains(alert)).toBe(!closes);
    },
  );

  it('a blocking alert ignores a tap beside it and closes by its one button', async () => {
    const closed = TestBed.inject(Feedback).blockingAlert({ message: 'Sem conexão', buttonText: 'OK' });
    const alert = await until(alertOnScreen);
    expect(alert.backdropDismiss).toBe(false);
    // Exactly one button: a blocking alert offers no way to cancel.
    expect(Array.from(alert.querySelectorAll('button')).map((b) => b.textContent?.trim())).toEqual(['OK']);
    tapBeside(alert);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await state(closed)).toBe('pending');
    alertButton(alert, 'OK').click();
    await closed;
  });

  it.each([
    { header: undefined, name: (d: Element) => d.getAttribute('aria-label'), expected: 'Sem conexão' },
    {
      header: 'Aviso',
      // With a title, the dialog refers to the title's element by id, so the name is the text of
      // that element. Without one, the message itself stands in `aria-label`.
      name: (d: Element) => document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent,
      expected: 'Aviso',
    },
  ])(
    'an alert is named by its title, or by its message without one (title $header)',
    async ({ header, name, expected }) => {
      void TestBed.inject(Feedback).blockingAlert({ header, message: 'Sem conexão', buttonText: 'OK' });
      const alert = await until(alertOnScreen);
      const dialog = alert.querySelector('[role="alertdialog"]');
      expect(dialog).not.toBeNull();
      expect(name(dialog as Element)).toBe(expected);
    },
  );
});

describe('Feedback alerts with a gate', () => {
  it('shows the alert once its gate lets it, and tells the gate when it has closed', async () => {
    let open!: (show: boolean) => void;
    const calls: string[] = [];
    const gate = {
      // Notes the call and hands back a promise that the test settles later through `open`. `open`
      // is unset until `ready` has run, which is why the test first waits for an entry in `calls`.
      ready: () => (calls.push('ready'), new Promise<boolean>((resolve) => (open = resolve))),
      done: () => void calls.push('done'),
    };
    const answer = TestBed.inject(Feedback).blockingAlert({ message: 'Pedido', buttonText: 'OK' }, gate);
    await until(() => calls.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(alertOnScreen()).toBeUndefined();
    open(true);
    const alert = await until(alertOnScreen);
    // The gate has let the alert through but has not heard of its end, because the alert is still
    // up.
    expect(calls).toEqual(['ready']);
    alertButton(alert, 'OK').click();
    expect(await answer).toBe(true);
    // `done` runs in the `finally` of the method that shows the alert, before the answer reaches
    // the caller, so it is already recorded here.
    expect(calls).toEqual(['ready', 'done']);
  });

  it('a gate that says no: the alert never shows, is taken out of the page and counts as unanswered', async () => {
    const calls: string[] = [];
    const gate = { ready: () => Promise.resolve(false), done: () => void calls.push('done') };
    const feedback = TestBed.inject(Feedback);
    // Refused by the gate, the alert ends with `REPLACED_ROLE` without being presented, and that
    // reads as false. The confirmation below is false for another reason: its confirming handler
    // never ran.
    expect(await feedback.blockingAlert({ message: 'Pedido', buttonText: 'OK' }, gate)).toBe(false);
    expect(
      await feedback.confirm(
        { message: 'Sair?', cancelText: 'CANCELAR', confirmText: 'SIM', backdropDismiss: true },
        gate,
      ),
    ).toBe(false);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
    // One `done` for each refused alert: a gate hears of the end even when nothing was shown.
    expect(calls).toEqual(['done', 'done']);
  });
});

describe('Feedback preparing the alerts', () => {
  it('makes one alert ahead and takes it away unshown; the alerts asked for later show as usual', async () => {
    const made: Element[] = [];
    // The prepared alert may be added and removed before a poll of the page could see it; the
    // observer still reports it and keeps the element for the checks below.
    const watch = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes))
          if (node.nodeName === 'ION-ALERT') made.push(node as Element);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    onTestFinished(() => watch.disconnect());
    const feedback = TestBed.inject(Feedback);
    feedback.prepareAlerts();
    // The second call finds the promise of the first and makes nothing, which the count of one
    // below relies on.
    feedback.prepareAlerts();
    await until(() => made.length > 0 && !made[0].isConnected);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(made).toHaveLength(1);
    // It left the page still carrying the class of a hidden overlay, so it was never presented.
    expect(made[0].classList).toContain('overlay-hidden');
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
    // The prepared alert does not go through the count of alerts asked for, so it must not swallow
    // a press of the back button.
    expect(feedback.takeBackPress()).toBe(false);

    const closed = feedback.blockingAlert({ message: 'Show! Seu pedido está na fila.', buttonText: 'OK' });
    const alert = await until(alertOnScreen);
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Show! Seu pedido está na fila.');
    alertButton(alert, 'OK').click();
    expect(await closed).toBe(true);
  });
});

describe('Feedback and the back button', () => {
  it('nothing on screen: the press is not taken', () => {
    expect(TestBed.inject(Feedback).takeBackPress()).toBe(false);
  });

  it('an alert on its way already takes the press, before it is on screen', async () => {
    const feedback = TestBed.inject(Feedback);
    void feedback.blockingAlert({ message: 'Sem conexão', buttonText: 'OK' });
    expect(alertOnScreen()).toBeUndefined();
    // No alert is on screen yet, but the count of alerts asked for rose from 0 to 1 synchronously
    // in the call above. An `await` between the two would test a later moment.
    expect(feedback.takeBackPress()).toBe(true);
    // Waits for the alert to be in the page so that the cleanup finds it and it does not turn up
    // in the next test.
    await until(alertOnScreen);
  });

  it('a blocking alert keeps the press and stays; a dismissable one in front closes by it', async () => {
    const feedback = TestBed.inject(Feedback);
    const blocking = feedback.blockingAlert({ message: 'Pedido enviado', buttonText: 'OK' });
    const first = await until(alertOnScreen);
    // True here means that the press was used up, not that something closed: the alert in front
    // cannot be dismissed, so it merely keeps the press from what lies under it.
    expect(feedback.takeBackPress()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await state(blocking)).toBe('pending');

    const question = feedback.confirm({
      message: 'Sair?',
      cancelText: 'NÃO',
      confirmText: 'SIM',
      backdropDismiss: true,
    });
    await until(() => alertOnScreen() !== first && alertOnScreen());
    expect(feedback.takeBackPress()).toBe(true);
    // The press closes the question as a tap beside it would, so it counts as not confirmed, and
    // the blocking alert is in front again.
    expect(await question).toBe(false);
    expect(alertOnScreen()).toBe(first);
  });

  it('an alert made elsewhere in the app takes the press too', async () => {
    // Made without a controller, so the element may not be defined yet in this worker.
    defineAlert();
    // Made without `Feedback`, so its count of alerts stays at 0, and the press can be taken only
    // because the alert is found on screen.
    const alert = document.createElement('ion-alert');
    alert.message = 'De outro lugar';
    alert.backdropDismiss = false;
    alert.buttons = ['OK'];
    document.body.appendChild(alert);
    await alert.present();
    expect(TestBed.inject(Feedback).takeBackPress()).toBe(true);
  });
});

describe('Feedback loading overlays', () => {
  it('shows its text and goes when dismissed; dismissed before it shows, it never appears and leaves nothing', async () => {
    const feedback = TestBed.inject(Feedback);
    const shown = feedback.loading('Aguarde...');
    await shown.created;
    const loading = await until(() => presented('ion-loading')[0] as HTMLIonLoadingElement | undefined);
    expect(loading.message).toBe('Aguarde...');
    await shown.dismiss();
    expect(document.body.contains(loading)).toBe(false);

    const quick = feedback.loading('Rápido');
    // Called before the overlay has been created, so the dismissed flag is already set when
    // creation finishes and the presenting step is skipped. Dismissing an overlay that was never
    // presented does not succeed, and it is removed from the page instead.
    const gone = quick.dismiss();
    await quick.created;
    await gone;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(presented('ion-loading')).toEqual([]);
    // Nor does it stay hidden in the page: a screen looking for its overlay would find two.
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
  });
});
