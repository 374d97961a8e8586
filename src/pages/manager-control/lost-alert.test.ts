/*
 * Tests LostAlerts with a fake alert controller supplied through Overlays. Each made alert counts
 * how often it was presented and dismissed, and creation waits on a deferred promise, so a test
 * can act on the handle before the alert exists.
 */
import { TestBed } from '@angular/core/testing';
import { deferred, flush } from '../../testing/fakes';
import { Overlays } from '../../ui/overlays';
import { LostAlerts } from './lost-alert';

interface AlertOptions {
  message: string;
  backdropDismiss: boolean;
  buttons: Array<{ text: string; handler: () => void }>;
}

/** An alert controller whose alerts record what happens to them; creation waits for the test. */
function fakeAlerts() {
  const made: Array<{ options: AlertOptions; presented: number; dismissed: number }> = [];
  const creation = deferred<void>();
  const controller = {
    create: async (options: AlertOptions) => {
      // Holds creation back until the test resolves it, which opens the gap in which dismiss() can
      // come first.
      await creation.promise;
      const alert = { options, presented: 0, dismissed: 0 };
      made.push(alert);
      return {
        present: () => void alert.presented++,
        dismiss: () => void alert.dismissed++,
      };
    },
  };
  TestBed.configureTestingModule({
    providers: [{ provide: Overlays, useValue: { alerts: () => Promise.resolve(controller) } }],
  });
  return { made, creation, alerts: TestBed.inject(LostAlerts) };
}

describe('LostAlerts', () => {
  it('shows a blocking alert with "Sair" whose choice resolves `chosen`', async () => {
    const t = fakeAlerts();
    const handle = t.alerts.show('Sem conexão');
    t.creation.resolve();
    await flush();
    const [alert] = t.made;
    expect(alert.options).toMatchObject({ message: 'Sem conexão', backdropDismiss: false });
    expect(alert.options.buttons.map((b) => b.text)).toEqual(['Sair']);
    expect(alert.presented).toBe(1);
    let chosen = false;
    void handle.chosen.then(() => (chosen = true));
    // Calls the button's handler directly, standing in for a tap on "Sair".
    alert.options.buttons[0].handler();
    await flush();
    expect(chosen).toBe(true);
  });

  it('taken away before it was even made, it never stays on screen', async () => {
    const t = fakeAlerts();
    const handle = t.alerts.show('Sem conexão');
    handle.dismiss();
    t.creation.resolve();
    await flush();
    const [alert] = t.made;
    // Compares counts because presenting and then dismissing would be fine too. Here present() is
    // skipped and dismiss() runs at least once, giving 0 - 1 or lower.
    expect(alert.presented - alert.dismissed).toBeLessThanOrEqual(0);
  });
});
