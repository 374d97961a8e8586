/*
 * Drives `AlertTurns` through `Feedback` against real `ion-alert` elements, checking both what is
 * on screen and what the promise of a blocking alert or question resolves to. The tests ask for
 * alerts in a chosen order, wait for one by its message text, and then press its button or let a
 * newer alert push it out. The order of the requests is what decides the outcome, so whether a
 * test waits between two of them is part of its case. Some tests end with alerts still open, and
 * the cleanup after each test takes those out of the page.
 */
import { TestBed } from '@angular/core/testing';
import { initialize } from '@ionic/core/components';
import {
  alertButton,
  alertOnScreen,
  flush,
  preloadOverlayControllers,
  presented,
  until,
} from '../testing/fakes';
import { AlertKind, AlertTurns } from './alert-turns';
import { Feedback } from './feedback';

// The real Ionic alerts in the page, without their animations.
beforeAll(async () => {
  initialize({ animated: false });
  await preloadOverlayControllers();
});

afterEach(() => {
  for (const el of document.querySelectorAll('ion-alert')) el.remove();
});

/** The settled value of a promise, or 'pending'. */
async function state<T>(p: Promise<T>): Promise<T | 'pending'> {
  let result: T | 'pending' = 'pending';
  void p.then((v) => (result = v));
  await flush();
  return result;
}

describe('AlertTurns: one alert at a time, the newest winning', () => {
  /** Records, until the test ends, the most alerts ever on screen at once. */
  function mostAtOnce(): () => number {
    let most = 0;
    // Ran after each batch of page changes, this keeps the peak: two alerts that overlap briefly
    // still leave 2 here, which a check at the end of the test would miss. It must be started
    // before the first alert is asked for.
    const observer = new MutationObserver(() => (most = Math.max(most, presented('ion-alert').length)));
    observer.observe(document.body, { subtree: true, childList: true, attributeFilter: ['class'] });
    onTestFinished(() => observer.disconnect());
    return () => most;
  }
  // The turn is taken synchronously within this call, before any alert is made, so the order of
  // `blocking` calls is the order of the turns. Without a kind there is no gate, and the alert
  // stays outside the turns.
  const blocking = (message: string, kind?: AlertKind) =>
    TestBed.inject(Feedback).blockingAlert(
      { message, buttonText: 'OK' },
      kind ? TestBed.inject(AlertTurns).take(kind) : undefined,
    );
  // Gives `until` a function to poll: undefined until an alert with exactly this message is on
  // screen. Matching by text keeps an older alert from being taken for the newer one.
  const shownWith = (text: string) => () =>
    presented('ion-alert').find((a) => a.querySelector('.alert-message')?.textContent === text) as
      HTMLIonAlertElement | undefined;

  it('a newer one closes the one on screen as unanswered, then shows alone', async () => {
    const most = mostAtOnce();
    const answer = blocking('Show! Seu pedido está na fila.', 'replaceable');
    await until(shownWith('Show! Seu pedido está na fila.'));
    const lost = blocking('Sem conexão', 'final');
    // Taking the second turn dismissed the first alert with `REPLACED_ROLE`, the one role that
    // `blockingAlert` answers with false.
    expect(await answer).toBe(false);
    const alert = await until(shownWith('Sem conexão'));
    expect(presented('ion-alert')).toEqual([alert]);
    expect(most()).toBe(1);
    alertButton(alert, 'OK').click();
    expect(await lost).toBe(true);
  });

  it('one still on its way when a newer one is asked for never shows', async () => {
    const most = mostAtOnce();
    const first = blocking('Primeiro', 'replaceable');
    // Asked for in the same run as the first, whose alert does not exist yet, so there is nothing
    // to dismiss. The first is merely marked as replaced, and its `ready` then resolves false.
    const second = blocking('Segundo', 'replaceable');
    expect(await first).toBe(false);
    const alert = await until(shownWith('Segundo'));
    // Counts hidden elements too, which shows that the first alert was removed and not left
    // unshown in the page.
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    expect(most()).toBe(1);
    alertButton(alert, 'OK').click();
    expect(await second).toBe(true);
  });

  it('one let through but not yet shown when a newer one is asked for goes as soon as it shows', async () => {
    const turns = TestBed.inject(AlertTurns);
    const first = turns.take('replaceable');
    let second: Promise<boolean> | undefined;
    const answer = TestBed.inject(Feedback).blockingAlert(
      { message: 'Primeiro', buttonText: 'OK' },
      {
        ready: async (alert) => {
          // The real gate has to answer before the second alert is asked for. That makes `show`
          // true although the turn is replaced a moment later, so the first alert is still
          // presented, and its did-present listener has to close it.
          const show = await first.ready(alert);
          // The newer one comes after the older was let through, before it is on screen.
          second = blocking('Segundo', 'replaceable');
          return show;
        },
        // Must be passed on: it resolves the first turn's `gone`, which the second alert waits for
        // before it shows.
        done: () => first.done(),
      },
    );
    expect(await answer).toBe(false);
    const alert = await until(shownWith('Segundo'));
    expect(presented('ion-alert')).toEqual([alert]);
    alertButton(alert, 'OK').click();
    expect(await second).toBe(true);
  });

  it('a question that gives way counts as not confirmed', async () => {
    const feedback = TestBed.inject(Feedback);
    const question = feedback.confirm(
      { message: 'Sair?', cancelText: 'CANCELAR', confirmText: 'SIM', backdropDismiss: true },
      TestBed.inject(AlertTurns).take('replaceable'),
    );
    await until(shownWith('Sair?'));
    void blocking('Show! Seu pedido está na fila.', 'replaceable');
    // Only the handler of the confirming button sets the result to true, so a question closed for
    // a newer alert keeps its initial false.
    expect(await question).toBe(false);
    await until(shownWith('Show! Seu pedido está na fila.'));
  });

  it.each([
    { while: 'on screen', wait: true },
    { while: 'on its way', wait: false },
  ])('a final one stands: one asked for while it is $while is never shown', async ({ wait }) => {
    const most = mostAtOnce();
    const lost = blocking('Sem conexão', 'final');
    if (wait) await until(shownWith('Sem conexão'));
    // With a final alert standing, the new turn starts out as replaced and waits for no older one.
    // This therefore resolves while the final alert is still open; if it waited for that to close,
    // the test would hang here.
    expect(await blocking('Show! Seu pedido está na fila.', 'replaceable')).toBe(false);
    const alert = await until(shownWith('Sem conexão'));
    // Leaves time for an alert that should not come to show up before the screen is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(presented('ion-alert')).toEqual([alert]);
    expect(most()).toBe(1);
    alertButton(alert, 'OK').click();
    expect(await lost).toBe(true);
  });

  it('alerts that take no turn neither replace nor give way', async () => {
    const plain = blocking('Comum');
    await until(shownWith('Comum'));
    void blocking('Exclusivo', 'replaceable');
    await until(shownWith('Exclusivo'));
    expect(presented('ion-alert')).toHaveLength(2);
    void blocking('Outro comum');
    await until(shownWith('Outro comum'));
    expect(presented('ion-alert')).toHaveLength(3);
    // Still pending means that neither the exclusive alert nor the later plain one closed the
    // first.
    expect(await state(plain)).toBe('pending');
  });
});

describe('AlertTurns with a server-given part of the message', () => {
  it('keeps the message text as it is and isolates the part in its own <bdi>', async () => {
    const info = '\u202Efalha no disco';
    const message = `Erro, "${info}", informe.`;
    // The quoted part starts after the 7 characters of `Erro, "` and is 15 long (the direction
    // override and 14 more), so the range is [7, 22), its end not included.
    const from = message.indexOf(info);
    void TestBed.inject(Feedback).blockingAlert(
      { message, buttonText: 'OK' },
      TestBed.inject(AlertTurns).take('replaceable', [from, from + info.length]),
    );
    const alert = await until(alertOnScreen);
    const shown = alert.querySelector('.alert-message') as HTMLElement;
    expect(shown.textContent).toBe(message);
    expect(Array.from(shown.querySelectorAll('bdi')).map((b) => b.textContent)).toEqual([info]);
    // The accessible name comes from the message option, not from the drawn nodes, so splitting
    // the text must leave it whole.
    expect(alert.querySelector('[role="alertdialog"]')?.getAttribute('aria-label')).toBe(message);
  });
});
