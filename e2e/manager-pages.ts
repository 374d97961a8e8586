/** Page helpers of the manager area: logging in as the demo manager, the footer and the menu. */
import { expect, type Locator, type Page } from '@playwright/test';
import { contrastProblems } from './axe';
import { loginFormReady } from './fixtures';

export const MANAGER = { email: 'gerente@exemplo.com.br', password: 'gerente123' };
export const CONNECTING_TEXT = 'Conectando com o aparelho...';

/** Opens the app and logs in as the demo manager; playback control is on top afterwards. */
export async function loginAsManager(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await loginFormReady(page);
  await page.getByPlaceholder('E-mail').fill(MANAGER.email);
  await page.getByPlaceholder('Senha').fill(MANAGER.password);
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  // Shown on screen, but maybe hidden from assistive technology already: the connecting overlay
  // may come up first, and a modal overlay hides the screens beneath it.
  await expect(
    front(page).getByRole('heading', { name: 'Painel de controle', exact: true, includeHidden: true }),
  ).toBeVisible();
}

/** The heading of the manager screen in front. */
export function screenTitle(page: Page, title: string): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').getByRole('heading', { name: title, exact: true });
}

/** The screen in front (the navigation stack keeps the screens below it in the page). */
export function front(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** A button of the manager footer of the screen in front, by its accessible name. */
export function footerButton(page: Page, name: string): Locator {
  return front(page).getByRole('navigation', { name: 'Telas do gerente' }).getByRole('button', { name });
}

/** Opens the menu of the screen in front and chooses an entry. */
export async function menuEntry(page: Page, entry: 'PERFIL' | 'SAIR'): Promise<void> {
  const menu = front(page).getByRole('navigation', { name: 'Menu' });
  if (!(await menu.isVisible())) await front(page).getByRole('button', { name: 'Menu' }).click();
  await menu.getByRole('button', { name: entry }).click();
}

export const LOST_TEXT = 'Não há conexão com um dispositivo Zembra!';

/** The playback control screen in front. */
export function control(page: Page): Locator {
  return page.locator('page-manager-control:not(.ion-page-hidden)');
}

/**
 * Waits until playback control is connected: what the player reports is on screen (what plays,
 * or the play button while it is paused) and the connecting overlay has gone. The overlay alone
 * would not do: a check that it is hidden can pass before it has even come up.
 */
export async function controlReady(page: Page): Promise<void> {
  const reported = control(page)
    .getByRole('region', { name: 'Tocando agora' })
    .or(control(page).getByRole('button', { name: 'Tocar' }));
  await expect(reported).toBeVisible();
  await expect(page.getByText(CONNECTING_TEXT)).toBeHidden();
}

/**
 * Accessibility checks of the screen in front, for lack of a rule engine in the toolset: one
 * `main` landmark, a level-one heading, a name on every button and slider, a text alternative
 * (possibly empty) on every picture, and text contrast of at least 4.5:1 (3:1 for large text)
 * against the nearest plain background. Returns the problems found, empty when none.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const found = await front(page).evaluate((root) => {
    const problems: string[] = [];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const mains = Array.from(root.querySelectorAll('main, [role="main"]')).filter(visible);
    if (mains.length !== 1) problems.push(`${mains.length} main landmarks`);
    if (!Array.from(root.querySelectorAll('h1')).some(visible)) problems.push('no level-one heading');

    // Ionic hands a host's aria-label to the control inside its shadow root.
    const named = (el: Element): boolean =>
      (el.getAttribute('aria-label') ?? '').trim() !== '' ||
      (el.getAttribute('aria-labelledby') ?? '') !== '' ||
      (el.textContent ?? '').trim() !== '' ||
      Array.from(el.shadowRoot?.querySelectorAll('button, [role="slider"]') ?? []).some(named);
    for (const el of Array.from(root.querySelectorAll('button, ion-button, [role="button"], ion-range'))) {
      if (visible(el) && !named(el)) problems.push(`unnamed ${el.tagName.toLowerCase()}.${el.className}`);
    }
    for (const img of Array.from(root.querySelectorAll('img'))) {
      if (!img.hasAttribute('alt')) problems.push(`picture without alt: ${img.getAttribute('src')}`);
    }

    return problems;
  });
  return [...found, ...(await contrastProblems(front(page)))];
}

export const HOME_TITLE = 'Seleção de videoclipes';

/** Logs in as the demo manager and opens the manager home from playback control. */
export async function openManagerHome(page: Page, openApp: () => Promise<void>): Promise<void> {
  await loginAsManager(page, openApp);
  // Playback control connects first; leaving it meanwhile can leave its overlay behind.
  await expect(page.getByText(CONNECTING_TEXT).filter({ visible: true })).toHaveCount(0);
  await footerButton(page, HOME_TITLE).click();
  await expect(screenTitle(page, HOME_TITLE)).toBeVisible();
}

/** A dialog on screen, by its title. */
export function managerDialog(page: Page, title: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** How many screens the navigation stack holds (dialogs are not screens). */
export function stackDepth(page: Page): Promise<number> {
  return page.evaluate(() =>
    (document.querySelector('ion-nav') as unknown as { getLength(): Promise<number> }).getLength(),
  );
}
