import { TestBed } from '@angular/core/testing';
import { initialize } from '@ionic/core/components';
import { Overlays } from './overlays';
import { keepStackVisibleAfterOverlays } from './stack-visibility';

// The real Ionic overlays in the page, without their animations.
beforeAll(() => initialize({ animated: false }));

/** An alert (standing for a dialog) and a loading overlay, both on screen over the stack. */
async function alertAndLoading() {
  const overlays = TestBed.inject(Overlays);
  const alert = await (await overlays.alerts()).create({ message: 'Diálogo', buttons: ['OK'] });
  await alert.present();
  const loading = await (await overlays.loadings()).create({ message: 'Aguarde...' });
  await loading.present();
  return { alert, loading };
}

/**
 * Tests at once, then about every 5 ms; after 200 failed tries, roughly a second, it throws so the
 * test fails.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('condition never held');
}

describe('the screen stack under overlays', () => {
  let stack: HTMLElement;
  let stop: () => void = () => undefined;

  beforeEach(() => {
    stack = document.createElement('div');
    // Ionic finds the element to hide by this id, so it must be in the page before an overlay is
    // presented.
    stack.id = 'ion-view-container-root';
    document.body.append(stack);
  });

  afterEach(() => {
    stop();
    stack.remove();
    // An overlay left by a failed test would still count as up in the next one.
    for (const el of document.querySelectorAll('ion-loading, ion-alert')) el.remove();
  });

  it('is shown again when a dialog and a loading overlay close together', async () => {
    stop = keepStackVisibleAfterOverlays(document, stack);
    const { alert, loading } = await alertAndLoading();
    expect(stack.getAttribute('aria-hidden')).toBe('true');
    // Neither dismissal waits for the other, so each can find the other overlay still up.
    await Promise.all([loading.dismiss(), alert.dismiss()]);
    await until(() => !stack.hasAttribute('aria-hidden'));
  });

  it('stays hidden while another overlay is still up', async () => {
    stop = keepStackVisibleAfterOverlays(document, stack);
    const { alert, loading } = await alertAndLoading();
    await loading.dismiss();
    // Gives the watcher's timer time to run; without this pause the assertion could pass before
    // the check had happened.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stack.getAttribute('aria-hidden')).toBe('true');
    await alert.dismiss();
    await until(() => !stack.hasAttribute('aria-hidden'));
  });
});
