/*
 * Exercises the header, the footer and their shared `ManagerNav` together, through a small host
 * screen built on `ManagerScreen`. `render` seeds fake storage, creates the screen and returns the
 * fakes with helpers that refresh the DOM before they query it. Tests then click or call
 * operations, wait with `flush` for the promises to settle, and compare what the fake navigation,
 * storage and feedback recorded.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakePhone } from '../../testing/fake-phone';
import { fakePlatform, flush, until } from '../../testing/fakes';
import { ManagerFooter } from './manager-footer.component';
import { ManagerHeader } from './manager-header.component';
import { MANAGER_LOGOUT_QUESTION, ManagerScreen, provideManagerNav } from './manager-nav';

/**
 * Lists `provideManagerNav` itself, so the header and footer in its template resolve the same
 * `ManagerNav` as the class. Being `HomeManagerPage` makes the second footer button the current
 * one.
 */
@Component({
  template: `<app-manager-header title="Tela de teste" /><app-manager-footer [hidden]="hideFooter()" />`,
  imports: [ManagerHeader, ManagerFooter],
  providers: provideManagerNav('HomeManagerPage'),
})
class SomeManagerScreen extends ManagerScreen {
  readonly hideFooter = signal(false);
}

/**
 * Providers must be configured before `createComponent`, because TestBed accepts no further
 * configuration once something has been instantiated.
 */
function render() {
  const platform = fakePlatform();
  const phone = fakePhone();
  // Seeds go straight into `values`, not through the store's write path, so `storage.writes`
  // starts empty and the logout tests can compare it exactly.
  platform.storage.values.set('logged', true);
  for (const [key, value] of Object.entries({ role: 'manager', id: 7, server: 3, server_ip: '192.168.0.37' }))
    platform.storage.values.set(key, value);
  TestBed.configureTestingModule({ providers: [...platform.providers, ...phone.providers] });
  const fixture = TestBed.createComponent(SomeManagerScreen);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Runs change detection before handing out the element. Query through this after a signal
  // changes, or the DOM still shows the earlier state.
  const view = () => {
    fixture.detectChanges();
    return el;
  };
  const footerButton = (label: string) =>
    view().querySelector<HTMLButtonElement>(`.footer-button[aria-label="${label}"]`)!;
  // Matches on trimmed text because the template puts line breaks around the word. A missing entry
  // gives undefined, which fails at the first use.
  const menuEntry = (text: string) =>
    Array.from(view().querySelectorAll<HTMLButtonElement>('.manager-menu .entry')).find(
      (b) => b.textContent?.trim() === text,
    )!;
  return { ...platform, fixture, screen: fixture.componentInstance, view, footerButton, menuEntry };
}

describe('manager footer', () => {
  it('shows the four screens in order, the own one marked active and inert', async () => {
    const t = render();
    const buttons = Array.from(t.view().querySelectorAll<HTMLButtonElement>('.footer-button'));
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Painel de controle',
      'Seleção de videoclipes',
      'Anúncios',
      'Configurações',
    ]);
    expect(buttons.map((b) => b.querySelector('img')!.getAttribute('src'))).toEqual([
      'assets/icon/footer/control.svg',
      'assets/icon/footer/home.svg',
      'assets/icon/footer/megaphone.svg',
      'assets/icon/footer/block.svg',
    ]);
    expect(buttons.map((b) => b.classList.contains('active'))).toEqual([false, true, false, false]);

    // The own button has no click handler. Waiting before the check gives a wrongly started push
    // time to be recorded.
    t.footerButton('Seleção de videoclipes').click();
    await flush();
    expect(t.navigation.pushes()).toEqual([]);
  });

  it.each([
    ['Painel de controle', 'ManagerControlPage'],
    ['Anúncios', 'ManagerAdPage'],
    ['Configurações', 'ManagerRestrictionPage'],
  ] as const)('"%s" pushes a new %s on top, each tap one more', async (label, screen) => {
    const t = render();
    // `go` has no guard against repeated taps, so two clicks must give two pushes.
    t.footerButton(label).click();
    t.footerButton(label).click();
    await flush();
    expect(t.navigation.calls).toEqual([
      { op: 'push', screen, params: undefined },
      { op: 'push', screen, params: undefined },
    ]);
  });

  it('offers the operations by name; the one leading to the screen itself does nothing', async () => {
    const t = render();
    // Four calls but three pushes: `navHome` names the current screen, so `go` resolves without
    // navigating.
    await t.screen.navControl();
    await t.screen.navHome();
    await t.screen.navAd();
    await t.screen.navRestriction();
    expect(t.navigation.pushes()).toEqual(['ManagerControlPage', 'ManagerAdPage', 'ManagerRestrictionPage']);
  });

  it('leaves the screen while hidden and comes back when shown', () => {
    const t = render();
    t.screen.hideFooter.set(true);
    expect(t.view().querySelector('ion-footer')).toBeNull();
    t.screen.hideFooter.set(false);
    expect(t.view().querySelectorAll('.footer-button')).toHaveLength(4);
  });
});

describe('manager menu', () => {
  it('is hidden at first and only the menu icon shows or hides it, also after an entry', async () => {
    const t = render();
    const icon = t.view().querySelector<HTMLElement>('button.menu-button')!;
    expect(icon.getAttribute('aria-label')).toBe('Menu');
    expect(icon.querySelector('img')!.getAttribute('src')).toBe('assets/icon/menu.png');
    expect(t.view().querySelector('.manager-menu')).toBeNull();

    icon.click();
    const entries = Array.from(t.view().querySelectorAll('.manager-menu .entry'));
    expect(entries.map((e) => [e.textContent?.trim(), e.querySelector('img')!.getAttribute('src')])).toEqual([
      ['PERFIL', 'assets/icon/mam.png'],
      ['SAIR', 'assets/icon/sign-out-option.png'],
    ]);
    expect(icon.getAttribute('aria-expanded')).toBe('true');
    // The menu id carries a running counter, so it is followed from `aria-controls` and not
    // written out here.
    expect(t.view().querySelector(`#${icon.getAttribute('aria-controls')}`)).toBe(
      t.view().querySelector('.manager-menu'),
    );

    t.menuEntry('PERFIL').click();
    await flush();
    expect(t.navigation.pushes()).toEqual(['EditProfilePage']);
    expect(t.view().querySelector('.manager-menu')).not.toBeNull();

    icon.click();
    expect(t.view().querySelector('.manager-menu')).toBeNull();
  });

  // Dispatched on `document`, where the header's host listener waits for the key.
  const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

  it('Escape closes the open menu and gives the focus back to the menu icon', async () => {
    const t = render();
    // Focus and the header's `getElementById` need the screen to be in the document. With no
    // `.ion-page` around it, the header counts it as the one in front.
    document.body.append(t.view());
    try {
      // The icon sits in the toolbar's end slot: it is shown, and so can take the focus, once the
      // toolbar has drawn its slots.
      await until(() => t.view().querySelector('ion-toolbar')!.shadowRoot?.querySelector('slot[name="end"]'));
      const icon = t.view().querySelector<HTMLElement>('button.menu-button')!;
      icon.click();
      // The focus has to be inside the menu beforehand: `escape` hands it to the icon just in that
      // case.
      t.menuEntry('SAIR').focus();
      escape();
      expect(t.view().querySelector('.manager-menu')).toBeNull();
      expect(document.activeElement).toBe(icon);
      // Closed, Escape opens nothing.
      escape();
      // Closing goes through `toggleMenu`, so without the `menuShown` check a second Escape would
      // open the menu again.
      expect(t.view().querySelector('.manager-menu')).toBeNull();
    } finally {
      t.view().remove();
    }
  });

  // Each row pairs a description with a function that covers the page. The first two make
  // `inFront` return false, by class and by a later `.ion-page` sibling; the third is found by the
  // overlay selector.
  it.each([
    ['its screen is hidden beneath another', (page: HTMLElement) => page.classList.add('ion-page-hidden')],
    [
      'another screen is pushed over it',
      (page: HTMLElement) =>
        page.after(Object.assign(document.createElement('div'), { className: 'ion-page' })),
    ],
    [
      'the photo viewer is up',
      () => document.body.append(Object.assign(document.createElement('div'), { className: 'photo-viewer' })),
    ],
  ])('Escape leaves the menu open while %s', (_, cover) => {
    const t = render();
    // The wrapper is what lets the first two rows work: a header with no `.ion-page` ancestor is
    // taken to be in front, and Escape would close its menu.
    const page = Object.assign(document.createElement('div'), { className: 'ion-page' });
    page.append(t.view());
    document.body.append(page);
    try {
      t.screen.toggleMenu();
      cover(page);
      escape();
      expect(t.view().querySelector('.manager-menu')).not.toBeNull();
    } finally {
      // Clears the covering elements as well as the page. A `.photo-viewer` left in the document
      // would make Escape do nothing in later tests.
      for (const el of document.querySelectorAll('.ion-page, .photo-viewer')) el.remove();
    }
  });

  it('keeps one state per screen', () => {
    const a = render();
    // Both screens come from one TestBed, so separate state can come only from the component-level
    // providers.
    const b = TestBed.createComponent(SomeManagerScreen);
    a.screen.toggleMenu();
    expect(a.screen.manager.menuShown()).toBe(true);
    expect(b.componentInstance.manager.menuShown()).toBe(false);
  });
});

describe('manager logout', () => {
  // Stops with the question open: `logout` stays pending until the test settles `question.answer`.
  async function askLogout() {
    const t = render();
    t.screen.toggleMenu();
    t.menuEntry('SAIR').click();
    await flush();
    const [question] = t.feedback.alerts;
    return { ...t, question };
  }

  it('asks with a cancel that a tap beside also closes', async () => {
    const { question } = await askLogout();
    expect(question).toMatchObject({
      kind: 'confirm',
      message: MANAGER_LOGOUT_QUESTION,
      buttons: ['CANCELAR', 'SIM'],
      backdropDismiss: true,
    });
  });

  it('"CANCELAR" changes nothing', async () => {
    const t = await askLogout();
    // False leaves `leave` unset, so `endManagerSession` never runs and neither storage nor
    // navigation is touched.
    t.question.answer.resolve(false);
    await flush();
    expect(t.storage.writes).toEqual([]);
    expect(t.navigation.calls).toEqual([]);
  });

  it('"SIM" writes only logged = false, then pops to the entry screen once', async () => {
    const t = await askLogout();
    t.question.answer.resolve(true);
    await flush();
    expect(t.storage.writes).toEqual([['logged', false]]);
    expect(t.navigation.calls).toEqual([{ op: 'popToRoot' }]);
    // The other session keys survive a logout; `role` stands for them here.
    expect(t.storage.values.get('role')).toBe('manager');
  });

  it('a second tap while the question is up asks nothing more', async () => {
    const t = await askLogout();
    // The first call has not settled, so `asking` is still true and this one returns before
    // reaching `confirm`. The single answer then leads to a single `popToRoot`.
    void t.screen.logout();
    await flush();
    expect(t.feedback.alerts).toHaveLength(1);
    t.question.answer.resolve(true);
    await flush();
    expect(t.navigation.calls).toEqual([{ op: 'popToRoot' }]);
  });

  it('still returns to the entry screen when the store refuses the write', async () => {
    const t = await askLogout();
    // `endManagerSession` catches and logs the failed write before it navigates, so the rejection
    // does not keep the manager on the screen.
    t.storage.failWrites = true;
    t.question.answer.resolve(true);
    await flush();
    expect(t.navigation.calls).toEqual([{ op: 'popToRoot' }]);
  });
});
