/*
 * Checks that a toast leaves the title bar of the screen in front usable and can itself be closed
 * by finger. Each entry of a table walks the app to a screen, makes it raise a toast and hands
 * back the bar to measure; one shared test body then waits for the toast to finish coming in and
 * collects whatever blocks a tap. That order matters, because positions taken during the animation
 * would not be the final ones. Two further tests tap the back arrow under a toast and fill a toast
 * with a huge message.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { dialog, home, loginAsCustomer, orderDialog, row } from './customer-pages';
import { expect, loginFormReady, test } from './fixtures';
import {
  CONNECTING_TEXT,
  footerButton,
  front,
  loginAsManager,
  menuEntry,
  screenTitle,
} from './manager-pages';

// A phone's size in portrait; the last test compares the toast's edges with these same two
// numbers.
test.use({ viewport: { width: 390, height: 844 } });

/** The toast with this text once it has finished coming in. */
async function shownToast(page: Page, text: string): Promise<Locator> {
  // Matches a part of the text, so the beginning of a long message is enough; `first` keeps the
  // locator to one element if two toasts carry it.
  const toast = page.locator('ion-toast').filter({ hasText: text }).first();
  await expect(toast).toBeVisible();
  await expect
    .poll(() =>
      toast.evaluate((t) => {
        // The fade is on the wrapper inside the shadow root, which the visibility check above does
        // not wait for. A wrapper not yet there counts as "0", so polling goes on.
        const wrapper = t.shadowRoot?.querySelector('.toast-wrapper');
        return wrapper ? getComputedStyle(wrapper).opacity : '0';
      }),
    )
    .toBe('1');
  return toast;
}

/**
 * What stands in the way of a tap on the title bar in front while a toast shows: the buttons of
 * the bar (back arrow, menu icon) whose centre a tap does not reach, the toast's close button
 * when smaller than 44 x 44 px, and the toast when it starts above the bar's bottom. Empty when
 * nothing is in the way.
 */
async function inTheWay(page: Page, toast: Locator, bar: Locator): Promise<string[]> {
  // `querySelectorAll` does not enter shadow roots, so an `ion-button` is listed once, as its host
  // element. Buttons without width are not drawn and are left out.
  const problems = await bar.evaluate((bar) =>
    Array.from(bar.querySelectorAll('ion-button, button'))
      .filter((b) => b.getBoundingClientRect().width > 0)
      .flatMap((b) => {
        const r = b.getBoundingClientRect();
        // Asks what a tap on the centre would reach: a button at x 0 that is 48 px wide is tried
        // at x 24. Something inside a shadow root is reported as its host.
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        // A hit on a child, such as the icon in the button, still counts as the button. A centre
        // outside the viewport hits nothing and is listed as a problem.
        return hit && (b === hit || b.contains(hit))
          ? []
          : [
              `"${b.getAttribute('aria-label') ?? b.shadowRoot?.querySelector('button')?.getAttribute('aria-label')}" is under ${hit?.tagName.toLowerCase()}`,
            ];
      }),
  );
  // The box is null when the button is not visible; that is listed as a problem too instead of
  // throwing.
  const close = await toast.getByRole('button', { name: 'Fechar' }).boundingBox();
  if (!close || close.width < 44 || close.height < 44)
    problems.push(`close button ${close?.width} x ${close?.height}`);
  const wrapper = await toast.locator('.toast-wrapper').boundingBox();
  const under = await bar.boundingBox();
  // Touching is allowed: under a bar that ends at y 56, a toast starting at 56 passes and one at
  // 55 is listed.
  if (!wrapper || !under || wrapper.y < under.y + under.height)
    problems.push('the toast covers the title bar');
  return problems;
}

test.describe('a toast stands under the title bar of the screen in front', () => {
  const cases: Array<{
    what: string;
    toast: string;
    /** What the way to the toast may provoke beside it (see `problems.provoked`). */
    provokes?: RegExp[];
    /**
     * Must end with the toast triggered and return the title bar of the screen then in front,
     * which need not be the screen that raised the toast.
     */
    show: (page: Page, openApp: (path?: string) => Promise<void>) => Promise<Locator>;
  }> = [
    {
      what: 'registration',
      toast: 'Informe o nome',
      show: async (page, openApp) => {
        await openApp();
        await loginFormReady(page);
        await page.getByRole('button', { name: 'Cadastra-se' }).click();
        const screen = page.locator('client-register');
        // Sent with nothing filled in, so the form's own check raises the toast.
        await screen.getByRole('button', { name: 'CONCLUIR' }).click();
        return screen.locator('ion-header');
      },
    },
    {
      what: 'the reset request',
      toast: 'Informe o e-mail',
      show: async (page, openApp) => {
        await openApp();
        await loginFormReady(page);
        await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
        const screen = page.locator('password-forgot');
        await screen.getByRole('button', { name: 'ENVIAR' }).click();
        return screen.locator('ion-header');
      },
    },
    {
      what: 'the new-password screen',
      toast: 'Informe a nova senha',
      show: async (page, openApp) => {
        // Opened straight from a link, without waiting for the entry screen; the last segment
        // starts with a number, so no alert about an expired link stands in front.
        await openApp('/recoverypassword/qualquer/1');
        const screen = page.locator('password-recovery');
        await screen.getByRole('button', { name: 'REDEFINIR' }).click();
        return screen.locator('ion-header');
      },
    },
    {
      what: "the customer's profile",
      toast: 'Informe o nome',
      show: async (page, openApp) => {
        await loginAsCustomer(page, openApp);
        await home(page).getByRole('button', { name: 'Menu' }).click();
        await home(page).getByRole('button', { name: 'PERFIL' }).click();
        const screen = page.locator('page-edit-profile');
        // The name is emptied first, since a filled one could be saved and would raise a different
        // toast.
        await screen.getByPlaceholder('Nome').fill('');
        await screen.getByRole('button', { name: 'SALVAR' }).click();
        return screen.locator('ion-header');
      },
    },
    {
      what: 'the order dialog',
      toast: 'User cancelled photos app',
      // The camera element asks its track for its capabilities as it starts; closed before the
      // answer (a busy machine), that question fails inside the element, uncaught.
      provokes: [/^uncaught: The associated Track is in an invalid state$/],
      show: async (page, openApp) => {
        // Granted beforehand, so no permission question holds up the camera screen.
        await page.context().grantPermissions(['camera']);
        await loginAsCustomer(page, openApp);
        await row(page, 'Coletivo Brisa').click();
        // Waits until the placeholders are gone, so that the first video button belongs to the
        // loaded list.
        await expect(dialog(page, 'Coletivo Brisa').locator('.skeleton')).toHaveCount(0);
        await dialog(page, 'Coletivo Brisa').locator('button.video').first().click();
        await orderDialog(page).getByRole('button', { name: 'Foto (opcional)' }).click();
        // The browser's camera screen, closed without a picture.
        await page.locator('pwa-camera .item.close').click();
        return orderDialog(page).locator('ion-header');
      },
    },
    {
      what: 'playback control, after the profile was saved',
      toast: 'Perfil atualizado com sucesso.',
      show: async (page, openApp) => {
        await loginAsManager(page, openApp);
        await menuEntry(page, 'PERFIL');
        await page.locator('page-edit-profile').getByRole('button', { name: 'SALVAR' }).click();
        // Saving leads back to this screen while the toast shows. Waiting for its title keeps the
        // bar measured from being the profile's, which is on its way out.
        await expect(screenTitle(page, 'Painel de controle')).toBeVisible();
        return front(page).locator('ion-toolbar').first();
      },
    },
    {
      what: 'the suggestion dialog',
      toast: 'Informe o artista',
      show: async (page, openApp) => {
        await loginAsManager(page, openApp);
        // Only visible copies of the text count, as screens kept in the page may hold hidden ones.
        await expect(page.getByText(CONNECTING_TEXT).filter({ visible: true })).toHaveCount(0);
        await footerButton(page, 'Seleção de videoclipes').click();
        await expect(screenTitle(page, 'Seleção de videoclipes')).toBeVisible();
        await front(page).getByRole('button', { name: 'Sugerir videoclipe' }).click();
        const suggest = page.locator('ion-modal').filter({ hasText: 'Sugerir videoclipe' });
        await suggest.getByRole('button', { name: 'ADICIONAR' }).click();
        return suggest.locator('ion-header');
      },
    },
  ];
  for (const { what, toast: text, show, provokes = [] } of cases) {
    test(`${what}: its back arrow and menu take taps, the toast's "X" is a finger's reach`, async ({
      page,
      openApp,
      problems,
    }) => {
      // Declared per case, so the same problem still fails the tests of the other screens.
      for (const problem of provokes) problems.provoked(problem);
      const bar = await show(page, openApp);
      const toast = await shownToast(page, text);
      expect(await inTheWay(page, toast, bar)).toEqual([]);
      await expectAccessible(page, `${what} with a toast`);
    });
  }

  test('a tap on the back arrow under a toast goes back at once', async ({ page, openApp }) => {
    await openApp();
    await loginFormReady(page);
    await page.getByRole('button', { name: 'Cadastra-se' }).click();
    const screen = page.locator('client-register');
    await screen.getByRole('button', { name: 'CONCLUIR' }).click();
    await shownToast(page, 'Informe o nome');
    const arrow = await screen.getByRole('button', { name: 'Voltar' }).boundingBox();
    // A raw click at the arrow's centre, because a locator's click waits until nothing covers the
    // element: it would sit out a toast lying over the arrow and pass all the same.
    await page.mouse.click(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2);
    // Well before the toast's 5 s are over.
    await expect(screen).toHaveCount(0, { timeout: 2000 });
    await loginFormReady(page);
  });
});

test("a server's 100 KB message in a toast scrolls inside it; its close button stays on screen", async ({
  page,
  openApp,
}) => {
  // 21 characters times 2,500 make 52,500, and with 50,000 more that is 102,500. The words can
  // wrap and test the height; the run of x has no place to break and tests the width.
  const long = `${'Mensagem do servidor '.repeat(2_500)}${'x'.repeat(50_000)}`;
  // The request still reaches the server; only the body of its answer is replaced, while status
  // and headers stay as they came.
  await page.route(/\/users\/forgot$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { status: true, data: null, message: long } });
  });
  await openApp();
  await loginFormReady(page);
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  // A filled address gets past the form's own check, so the toast carries the server's message and
  // not "Informe o e-mail".
  await page.locator('password-forgot').getByPlaceholder('E-mail').fill('cliente@exemplo.com.br');
  await page.locator('password-forgot').getByRole('button', { name: 'ENVIAR' }).click();
  const toast = await shownToast(page, 'Mensagem do servidor');
  await expect(toast.getByRole('button', { name: 'Fechar' })).toBeInViewport();
  const wrapper = await toast.locator('.toast-wrapper').boundingBox();
  // The toast must end above the screen's bottom edge, 844, and may at most touch the right one,
  // 390.
  expect(wrapper!.y + wrapper!.height).toBeLessThan(844);
  expect(wrapper!.x + wrapper!.width).toBeLessThanOrEqual(390);
  // Being in view is not enough: the tap has to reach the button and take the toast away.
  await toast.getByRole('button', { name: 'Fechar' }).click();
  await expect(toast).toHaveCount(0);
});
