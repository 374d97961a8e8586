/*
 * Puts real Ionic alerts, loading overlays and toasts over a stand-alone container and reads, as
 * they close, whether it is still aria-hidden and whether the body still blocks scrolling. Two
 * tests run with watchRootLock started, and the last one runs without it to pin down what Ionic
 * does alone. The watcher's stop function is kept in a shared variable so that afterEach can end
 * it before the page is cleared.
 */
import { TestBed } from '@angular/core/testing';
import { initialize } from '@ionic/core/components';
import { preloadOverlayControllers } from '../testing/fakes';
import { Overlays } from './overlays';
import { VIEW_CONTAINER_ID, watchRootLock } from './root-lock';

// The real Ionic overlays in the page, without their animations.
beforeAll(async () => {
  initialize({ animated: false });
  await preloadOverlayControllers();
});

let screens: HTMLElement;
/**
 * A no-op by default, so afterEach can call it for a test that starts no watcher.
 */
let stop: () => void = () => undefined;
beforeEach(() => {
  screens = document.createElement('div');
  screens.id = VIEW_CONTAINER_ID;
  document.body.append(screens);
});
afterEach(() => {
  stop();
  stop = () => undefined;
  for (const el of document.querySelectorAll('ion-toast, ion-alert, ion-loading')) el.remove();
  screens.remove();
  // The body outlives each test, so a class left on it would carry over into the next.
  document.body.classList.remove('backdrop-no-scroll');
});

const hidden = () => screens.getAttribute('aria-hidden') === 'true';
const noScroll = () => document.body.classList.contains('backdrop-no-scroll');

/** An alert and a loading overlay up together, as a confirmation and its request's overlay. */
async function twoUp() {
  const overlays = TestBed.inject(Overlays);
  const alert = await (await overlays.alerts()).create({ message: 'Remover?', buttons: ['Sim'] });
  const loading = await (await overlays.loadings()).create({ message: 'Aguarde...' });
  await alert.present();
  await loading.present();
  // Proves the container was hidden at first; otherwise a later check for false could pass without
  // anything having been lifted.
  expect(hidden()).toBe(true);
  return { alert, loading };
}

describe('the screens hidden behind overlays', () => {
  it('come back when two overlays close at the same time', async () => {
    stop = watchRootLock(document);
    const { alert, loading } = await twoUp();
    // Both dismissals start before either has finished, which is the overlap under test.
    await Promise.all([alert.dismiss(), loading.dismiss()]);
    expect(hidden()).toBe(false);
    expect(noScroll()).toBe(false);
  });

  it('stay hidden while an overlay that holds them is still up, also under a toast', async () => {
    stop = watchRootLock(document);
    const { alert, loading } = await twoUp();
    const toast = await (await TestBed.inject(Overlays).toasts()).create({ message: 'Salvo' });
    await toast.present();
    await loading.dismiss();
    expect(hidden()).toBe(true);
    await alert.dismiss();
    // The toast is still up here, so it alone does not keep the screens hidden.
    expect(hidden()).toBe(false);
    await toast.dismiss();
    expect(hidden()).toBe(false);
  });

  it('stay hidden with Ionic alone (once this fails, Ionic lifts them itself)', async () => {
    const { alert, loading } = await twoUp();
    await Promise.all([alert.dismiss(), loading.dismiss()]);
    expect(hidden()).toBe(true);
  });
});
