/*
 * Drives Navigation against a real Ionic stack and real modal elements; only the screen loaders
 * are replaced, by small local components. Each test starts from setUp, which mocks the loaders,
 * renders the shell, attaches its stack and waits for the root screen. Results are read from the
 * stack through activeScreen, from the page through openDialogs, and from the ownBacks array that
 * dialogs with their own back write to. That array and the overlays in the page outlive a single
 * test, so afterEach clears both.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonic } from '../app/ionic';
import { SCREENS } from '../app/screens';
import { until } from '../testing/fakes';
import { FrontDialog } from './modal-dialog';
import { Navigation, NavStack } from './navigation';
import { Overlays } from './overlays';

@Component({ selector: 'test-root', template: '<p>raiz</p>' })
class RootScreen {}

@Component({ selector: 'test-pushed', template: '<p>empilhada</p>' })
class PushedScreen {}

@Component({ selector: 'test-dialog', template: '<p>diálogo {{ title() }}</p>' })
class DialogScreen {
  readonly title = input('');
}

/** What the dialogs with a back arrow of their own did, in order: "back <title>". */
const ownBacks: string[] = [];

/**
 * FrontDialog's constructor registers this back under the modal element, which is how
 * Navigation.back finds it; Escape reaches it through the inherited key listener.
 */
@Component({ selector: 'test-front-dialog', template: '<p>diálogo {{ title() }}</p>' })
class DialogWithBack extends FrontDialog {
  readonly title = input('');
  async back(): Promise<void> {
    // Logged before the dismissal, so the order of calls is recorded even while the modal is still
    // closing.
    ownBacks.push('back ' + this.title());
    await this.dismissModal();
  }
}

@Component({
  selector: 'test-shell',
  template: '<ion-app><ion-nav [root]="root" [animated]="false"></ion-nav></ion-app>',
  imports: [IonApp, IonNav],
})
class Shell {
  readonly root = RootScreen;
}

/**
 * Applies the same overlay-hidden test as Overlays.frontDialog, so both agree on which dialogs are
 * up. The result is in page order, the front dialog last.
 */
const openDialogs = () =>
  Array.from(document.querySelectorAll('ion-modal')).filter((m) => !m.classList.contains('overlay-hidden'));

async function setUp() {
  // Two registry entries stand for any pushed screen and any dialog.
  vi.spyOn(SCREENS.ClientRegisterPage, 'load').mockResolvedValue(PushedScreen);
  vi.spyOn(SCREENS.VideoOrder, 'load').mockResolvedValue(DialogScreen);
  // This entry yields a dialog with a registered back, while VideoOrder yields one without, so the
  // tests reach both branches of Navigation.back.
  vi.spyOn(SCREENS.ListArtists, 'load').mockResolvedValue(DialogWithBack);
  // The title inputs are signals, so componentProps must go through Angular's setInput; a plain
  // assignment would replace the signal and title() would fail.
  TestBed.configureTestingModule({
    providers: [provideIonic({ mode: 'md', animated: false, useSetInputAPI: true })],
  });
  const fixture = TestBed.createComponent(Shell);
  fixture.autoDetectChanges();
  const nav = await until(() => document.querySelector('ion-nav'));
  const navigation = TestBed.inject(Navigation);
  // push, pop and popToRoot wait for the promise that attach resolves; without this call they
  // would stay pending.
  navigation.attach(nav as unknown as NavStack);
  await until(() => document.querySelector('test-root'));
  return { navigation, fixture };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Emptied in place because the dialog class writes to this same constant array.
  ownBacks.length = 0;
  for (const el of document.querySelectorAll('ion-modal, ion-loading')) el.remove();
});

describe('Navigation on a real navigation stack', () => {
  it('pushes a screen of the registry, tells the screen in front, and pops back', async () => {
    const { navigation } = await setUp();
    expect(await navigation.activeScreen()).toBe(RootScreen);
    expect(await navigation.canGoBack()).toBe(false);

    await navigation.push('ClientRegisterPage');
    expect(await navigation.activeScreen()).toBe(PushedScreen);
    expect(await navigation.canGoBack()).toBe(true);

    await navigation.pop();
    expect(await navigation.activeScreen()).toBe(RootScreen);
  });

  it('opens a dialog with its inputs, over the stack, and reports how it closed', async () => {
    const { navigation } = await setUp();
    const dialog = await navigation.openModal('VideoOrder', { title: 'Pedido' });
    const modal = await until(() => openDialogs()[0]);
    await until(() => modal.textContent?.includes('diálogo Pedido'));
    // A dialog is not a stack entry, and a tap beside it does not close it.
    expect(await navigation.activeScreen()).toBe(RootScreen);
    expect((modal as HTMLIonModalElement).backdropDismiss).toBe(false);

    // The handle passes data and role on to the modal unchanged, and both come back through the
    // dismissed promise.
    expect(await dialog.dismiss({ sent: true }, 'back')).toBe(true);
    expect(await dialog.dismissed).toMatchObject({ data: { sent: true }, role: 'back' });
    expect(openDialogs()).toEqual([]);
  });

  it('names a dialog by its label and keeps the one beneath out of reach until it closes', async () => {
    const { navigation } = await setUp();
    const first = await navigation.openModal('VideoOrder', { title: 'um' }, 'Primeiro');
    const second = await navigation.openModal('VideoOrder', { title: 'dois' }, 'Segundo');
    // The expression is false until two dialogs are up and then gives the array itself, so the
    // first opened is lower and the second is upper.
    const [lower, upper] = await until(() => openDialogs().length === 2 && openDialogs());
    expect(lower.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Primeiro');
    expect(upper.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Segundo');
    // Opening the second dialog sets inert on whatever getTop returned just before, here the first
    // dialog.
    expect([lower.hasAttribute('inert'), upper.hasAttribute('inert')]).toEqual([true, false]);

    await second.dismiss();
    // openModal attached its own handler to this promise first, so inert has been lifted by the
    // time this await resumes.
    await second.dismissed;
    expect(lower.hasAttribute('inert')).toBe(false);
    await first.dismiss();
    await first.dismissed;
  });

  it('pop to root closes every open dialog first, then leaves only the first screen', async () => {
    const { navigation } = await setUp();
    await navigation.push('ClientRegisterPage');
    const first = await navigation.openModal('VideoOrder', { title: 'um' });
    const second = await navigation.openModal('VideoOrder', { title: 'dois' });
    await until(() => openDialogs().length === 2);

    // The loop asks for the top modal again after each dismissal, so the second dialog closes,
    // then the first, and only then is the pushed screen removed.
    await navigation.popToRoot();
    await Promise.all([first.dismissed, second.dismissed]);
    expect(openDialogs()).toEqual([]);
    expect(await navigation.activeScreen()).toBe(RootScreen);
    expect(await navigation.canGoBack()).toBe(false);
  });
});

describe('Navigation.back, one screen back', () => {
  it('closes the dialog in front through its own back, one at a time, then pops the screen', async () => {
    const { navigation } = await setUp();
    await navigation.push('ClientRegisterPage');
    await navigation.openModal('ListArtists', { title: 'um' });
    await navigation.openModal('ListArtists', { title: 'dois' });
    await until(() => openDialogs().length === 2);

    await navigation.back();
    // One call closes one dialog: only the front title is logged, and the pushed screen stays on
    // the stack.
    expect(ownBacks).toEqual(['back dois']);
    await until(() => openDialogs().length === 1);
    expect(await navigation.activeScreen()).toBe(PushedScreen);

    await navigation.back();
    expect(ownBacks).toEqual(['back dois', 'back um']);
    await until(() => openDialogs().length === 0);
    expect(await navigation.activeScreen()).toBe(PushedScreen);

    await navigation.back();
    expect(await navigation.activeScreen()).toBe(RootScreen);
    // The third call found no dialog and popped the stack, so no further entry was logged.
    expect(ownBacks).toHaveLength(2);
  });

  it('dismisses a dialog without a back of its own, and does nothing while a loading overlay covers it', async () => {
    const { navigation } = await setUp();
    await navigation.push('ClientRegisterPage');
    const dialog = await navigation.openModal('VideoOrder', { title: 'sem volta' });
    await until(() => openDialogs().length === 1);
    // Made after the dialog, the loading overlay comes later in the page: frontOverlay returns it
    // while frontDialog still returns the modal, and on that mismatch back() returns early.
    const loading = await (await TestBed.inject(Overlays).loadings()).create({ message: 'Aguarde...' });
    await loading.present();

    await navigation.back();
    expect(openDialogs()).toHaveLength(1);
    expect(await navigation.activeScreen()).toBe(PushedScreen);

    await loading.dismiss();
    await navigation.back();
    // With no registered back, Navigation calls dismiss() without arguments, hence the undefined
    // data.
    expect(await dialog.dismissed).toMatchObject({ data: undefined });
    expect(openDialogs()).toEqual([]);
    expect(await navigation.activeScreen()).toBe(PushedScreen);
  });

  it('Escape closes only the dialog in front, through its own back', async () => {
    const { navigation } = await setUp();
    await navigation.openModal('ListArtists', { title: 'um' });
    await navigation.openModal('ListArtists', { title: 'dois' });
    await until(() => openDialogs().length === 2);

    // Both open dialogs hear this event on the document. Each compares its own modal with
    // frontOverlay, so only the second one acts and the first waits for the next key press.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await until(() => openDialogs().length === 1);
    expect(ownBacks).toEqual(['back dois']);

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await until(() => openDialogs().length === 0);
    expect(ownBacks).toEqual(['back dois', 'back um']);
  });
});
