/*
 * Measures how the manager screens, and for focus the entry screen too, serve a person on a 390 x
 * 844 px page: motion, titles and slider at double text size, touch targets, focus rings, Escape
 * in the menu and the place of the pause button. Sizes are read from the laid-out page, so the
 * tests first wait until the screen is ready, alone in front or done with its animations. Several
 * collect their failures in a list or record and compare it once at the end, so one run names all
 * the weak spots. The figures are also logged, for a look at how close a pass was.
 */
import type { Locator, Page } from '@playwright/test';
import { animationsEnded } from './axe';
import { expect, loginFormReady, test } from './fixtures';
import { focusRing } from './focus-ring';
import { control, controlReady, footerButton, front, loginAsManager, screenTitle } from './manager-pages';
import { scaleText, textCut } from './text-size';

test.use({ viewport: { width: 390, height: 844 } });

/** The screen in front once the screen it replaced has gone out of view. */
async function alone(page: Page): Promise<void> {
  // While one screen replaces another, both are in the nav without the hidden class and the count
  // is 2. Measuring then could pick the wrong page or one still sliding.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Opens a manager screen from its footer button; its title shows once it is in front. */
async function open(page: Page, button: string, title: string): Promise<void> {
  await footerButton(page, button).click();
  await expect(screenTitle(page, title)).toBeVisible();
  await alone(page);
}

test('with less motion asked for, the bar strip stands still', async ({ page, openApp }) => {
  // Set before the app loads, so the strip starts under this preference.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await loginAsManager(page, openApp);
  await controlReady(page);
  const strip = control(page).locator('app-bar-strip');
  await expect(strip).toBeVisible();
  // getAnimations covers the whole document, CSS animations and transitions included, so the
  // result is narrowed to running ones whose target lies in the strip. contains() is also true for
  // the strip itself.
  const moving = await strip.evaluate(
    (el) =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return target instanceof Element && el.contains(target);
        }).length,
  );
  console.info(`bar strip animations running with reduced motion: ${moving}`);
  expect(moving).toBe(0);
});

test('at 200 % text size the manager titles show in full and the volume slider stays usable', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  await loginAsManager(page, openApp);
  await controlReady(page);
  await alone(page);
  // A null button stands for the screen already in front after the login. Button and title are
  // separate because they can differ: "Anúncios" opens "Anúncio".
  const screens: Array<[string | null, string]> = [
    [null, 'Painel de controle'],
    ['Seleção de videoclipes', 'Seleção de videoclipes'],
    ['Anúncios', 'Anúncio'],
    ['Configurações', 'Configurações'],
  ];
  const cuts: Record<string, number> = {};
  for (const [button, title] of screens) {
    if (button) await open(page, button, title);
    await scaleText(page, 2);
    // Limited to the page not hidden, since pages kept in the nav may have a header of the same
    // kind.
    const selector = 'ion-nav > .ion-page:not(.ion-page-hidden) app-manager-header h1';
    cuts[title] = await textCut(page, selector);
    const heading = front(page).locator('app-manager-header h1');
    console.info(
      `title "${title}" at 200 %: ${cuts[title]} px cut, ${(await heading.boundingBox())?.height} px tall`,
    );
  }
  // A soft check: a cut title fails the test, but the slider below is still measured.
  expect
    .soft(cuts)
    .toEqual({ 'Painel de controle': 0, 'Seleção de videoclipes': 0, Anúncio: 0, Configurações: 0 });

  // Back on playback control, with every text twice its size.
  await open(page, 'Painel de controle', 'Painel de controle');
  await controlReady(page);
  await scaleText(page, 2);
  const bar = control(page).locator('ion-range').locator('.range-bar-container');
  const knob = control(page).getByRole('slider');
  const track = (await bar.boundingBox())!;
  const handle = (await knob.boundingBox())!;
  console.info(
    `volume at 200 %: track ${Math.round(track.width)} px of 390, knob ${handle.width} x ${handle.height} px`,
  );
  // Half the screen is 195 px: the label and icons beside the slider may not squeeze the track
  // below that, nor push its end past the right edge.
  expect(track.width).toBeGreaterThanOrEqual(390 / 2);
  expect(track.x + track.width).toBeLessThanOrEqual(390);
  // The smaller side counts, so a knob of 60 x 40 px fails.
  expect(Math.min(handle.width, handle.height)).toBeGreaterThanOrEqual(44);
  // A drag to a quarter of the track sets the player's volume there.
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  // Real mouse moves from the middle of the knob; the five steps give the slider moves in between,
  // as a finger would.
  await page.mouse.down();
  await page.mouse.move(track.x + track.width / 4, handle.y + handle.height / 2, { steps: 5 });
  await page.mouse.up();
  // A quarter of the track should give about 0.25. The limits 0.1 and 0.4 leave room for where the
  // knob lands and still rule out a volume of 0. Polled, because the change has to reach the
  // player first.
  await expect.poll(() => player.state().volume).toBeLessThan(0.4);
  expect(player.state().volume).toBeGreaterThan(0.1);
});

/** Every control of the screen in front, by its accessible name where it has one. */
function controls(scope: Locator): Locator {
  // label.row is listed beside the inputs because a check box takes its taps through the whole
  // row.
  return scope.locator(
    'button:visible, input:visible, [role="slider"]:visible, ion-button:visible, label.row:visible',
  );
}

/** Touch targets under 44 x 44 px among the controls, as "name w x h". */
async function smallTargets(scope: Locator): Promise<string[]> {
  const small: string[] = [];
  // all() takes the controls present at this moment and does not wait, so callers wait for loaded
  // content first; an empty screen would pass with nothing measured.
  for (const el of await controls(scope).all()) {
    const box = await el.boundingBox();
    // No box means that the control is no longer rendered, so there is nothing to tap.
    if (!box) continue;
    // A box whose label row carries the tap is measured by its row.
    const inRow = await el.evaluate(
      (e) => e.matches('input[type="checkbox"]') && e.closest('label') !== null,
    );
    if (inRow) continue;
    // Compared unrounded but reported rounded: a width of 43.6 px is listed, and reads as 44.
    // Exactly 44 passes.
    if (box.width < 44 || box.height < 44) {
      const name = await el.evaluate(
        (e) => e.getAttribute('aria-label') ?? e.textContent?.trim() ?? e.getAttribute('type') ?? e.tagName,
      );
      small.push(`${name} ${Math.round(box.width)} x ${Math.round(box.height)}`);
    }
  }
  return small;
}

test('every control of the manager screens is at least 44 x 44 px', async ({ page, openApp }) => {
  await loginAsManager(page, openApp);
  await controlReady(page);
  await alone(page);
  // Opened so that the menu's entries are measured along with the controls of the screen.
  await control(page).getByRole('button', { name: 'Menu' }).click();
  const small: Record<string, string[]> = {};
  small['playback control'] = await smallTargets(front(page));
  const knob = (await control(page).getByRole('slider').boundingBox())!;
  console.info(`volume knob: ${knob.width} x ${knob.height} px`);
  await open(page, 'Configurações', 'Configurações');
  await expect(front(page).getByLabel('ROCK', { exact: true })).toBeVisible();
  small['ordering rules'] = await smallTargets(front(page));
  await open(page, 'Anúncios', 'Anúncio');
  await expect(front(page).getByRole('button', { name: 'Noite do karaokê', exact: true })).toBeVisible();
  small['advertisements'] = await smallTargets(front(page));
  await front(page).getByRole('button', { name: 'Noite do karaokê', exact: true }).click();
  const editor = page.locator('ion-modal modal-ad');
  // The filled title shows that the advertisement has loaded into the editor, not merely that the
  // dialog is open.
  await expect(editor.getByLabel('Título do anúncio')).toHaveValue('Noite do karaokê');
  small['ad editor'] = await smallTargets(editor);
  console.info(`touch targets under 44 px: ${JSON.stringify(small)}`);
  expect(small).toEqual({
    'playback control': [],
    'ordering rules': [],
    advertisements: [],
    'ad editor': [],
  });
});

test('the focus ring of every manager control changes at least a 2 px line around it by 3:1', async ({
  page,
  openApp,
}) => {
  await loginAsManager(page, openApp);
  await controlReady(page);
  await alone(page);
  const weak: string[] = [];
  // Adds a control to the list instead of throwing, so the walk goes on to the next one. A 44 x 44
  // px control needs 4 x (44 + 44) = 352 changed pixels; 351 puts it on the list.
  const measure = async (what: string, target: Locator) => {
    const ring = await focusRing(page, target);
    console.info(
      `focus ${what}: ${ring.changed} px changed by 3:1 of ${ring.needed} needed, strongest ${ring.strongest}:1`,
    );
    if (ring.changed < ring.needed) weak.push(`${what}: ${ring.changed} of ${ring.needed}`);
  };
  const screen = control(page);
  await measure('menu icon', screen.getByRole('button', { name: 'Menu' }));
  await measure('pause', screen.getByRole('button', { name: 'Pausar' }));
  await measure('next', screen.getByRole('button', { name: 'Próximo videoclipe' }));
  await measure('volume knob', screen.getByRole('slider'));
  await measure('sync', screen.getByRole('button', { name: 'Sincronizar' }));
  await measure('footer button', footerButton(page, 'Anúncios'));
  await screen.getByRole('button', { name: 'Menu' }).click();
  await measure('menu entry', screen.getByRole('button', { name: 'PERFIL' }));
  // The second click closes the menu again before the sync button is used.
  await screen.getByRole('button', { name: 'Menu' }).click();
  await screen.getByRole('button', { name: 'Sincronizar' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question.getByRole('button', { name: 'Sim' })).toBeVisible();
  // focusRing reads the control's box once, before its pictures, so an alert still growing into
  // place would be measured against the wrong area.
  await animationsEnded(page);
  await measure('alert button', question.getByRole('button', { name: 'Sim' }));
  await question.getByRole('button', { name: 'Cancelar' }).click();
  // The alert has to be gone before the next footer button is clicked, since it lies over the
  // whole screen.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await open(page, 'Configurações', 'Configurações');
  const rules = front(page);
  await expect(rules.getByLabel('ROCK', { exact: true })).toBeVisible();
  await measure('rule box', rules.getByLabel('Habilitar foto em pedidos de vídeo'));
  await measure('number field', rules.getByLabel('Limite de pedidos por cliente'));
  await measure('genre box', rules.getByLabel('ROCK', { exact: true }));
  await measure('save', rules.getByRole('button', { name: 'Salvar' }));
  // Saved for real, because the toast whose close button is measured next comes from this save.
  await rules.getByRole('button', { name: 'Salvar' }).click();
  const close = page.locator('ion-toast').getByRole('button', { name: 'Fechar' });
  await expect(close).toBeVisible();
  await measure('toast close', close);
  await close.click();
  // Waited for so that the toast neither covers a control measured later nor shows up in its
  // pictures.
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await open(page, 'Anúncios', 'Anúncio');
  const list = front(page);
  await expect(list.getByRole('button', { name: 'Noite do karaokê', exact: true })).toBeVisible();
  await measure('add', list.getByRole('button', { name: 'Adicionar' }));
  await measure('ad row', list.getByRole('button', { name: 'Noite do karaokê', exact: true }));
  await measure('remove', list.getByRole('button', { name: 'Remover anúncio Noite do karaokê' }));
  await list.getByRole('button', { name: 'Adicionar' }).click();
  const editor = page.locator('ion-modal modal-ad');
  await expect(editor.getByRole('heading', { name: 'Anúncio' })).toBeVisible();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
  await measure('editor back arrow', editor.getByRole('button', { name: 'Voltar' }));
  await measure('title field', editor.getByLabel('Título do anúncio'));
  await measure('kind', editor.getByRole('button', { name: 'Imagem' }));
  // The kind is chosen first, and only then are the file button and the submit button measured.
  await editor.getByRole('button', { name: 'Imagem' }).click();
  await measure('pick', editor.getByRole('button', { name: 'Selecionar Arquivo' }));
  await measure('submit', editor.getByRole('button', { name: 'ADICIONAR ANÚNCIO' }));
  expect(weak).toEqual([]);
});

test('the one focus ring also marks the entry screen, whose fields sit inside their labels', async ({
  page,
  openApp,
}) => {
  await openApp();
  await loginFormReady(page);
  const entry = page.locator('page-home');
  const weak: string[] = [];
  // as const keeps each entry a pair of name and locator; without it both would have the type
  // string or Locator, which focusRing does not accept.
  for (const [what, target] of [
    ['e-mail field', entry.getByPlaceholder('E-mail')],
    ['login button', entry.getByRole('button', { name: 'ENTRAR', exact: true })],
    ['link', entry.getByRole('button', { name: 'Esqueci minha senha' })],
  ] as const) {
    const ring = await focusRing(page, target);
    console.info(
      `focus ${what}: ${ring.changed} px changed by 3:1 of ${ring.needed} needed, strongest ${ring.strongest}:1`,
    );
    if (ring.changed < ring.needed) weak.push(`${what}: ${ring.changed} of ${ring.needed}`);
  }
  expect(weak).toEqual([]);
});

test('Escape closes the manager menu and gives the focus back to the menu icon', async ({
  page,
  openApp,
}) => {
  await loginAsManager(page, openApp);
  await controlReady(page);
  await alone(page);
  const icon = control(page).getByRole('button', { name: 'Menu' });
  await icon.click();
  const menu = control(page).getByRole('navigation', { name: 'Menu' });
  await expect(menu).toBeVisible();
  // Focus is moved into the menu first. Otherwise the icon would still hold it from the click, and
  // the check below would prove nothing.
  await menu.getByRole('button', { name: 'PERFIL' }).focus();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(icon).toBeFocused();
  await expect(icon).toHaveAttribute('aria-expanded', 'false');

  // With an alert in front, Escape is the alert's: it closes, the menu stays.
  await icon.click();
  await control(page).getByRole('button', { name: 'Sincronizar' }).click();
  const question = page.getByRole('alertdialog');
  // The alert has to be up before the key is pressed, or Escape would go to the menu.
  await expect(question).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Checked after the alert has gone, so one key press is shown to close one layer only.
  await expect(menu).toBeVisible();
});

test('pausing hides what plays, and the play button shows where the pause button was', async ({
  page,
  openApp,
}) => {
  await loginAsManager(page, openApp);
  await controlReady(page);
  const now = control(page).getByRole('region', { name: 'Tocando agora' });
  await expect(now).toBeVisible();
  const pause = control(page).getByRole('button', { name: 'Pausar' });
  // A font arriving between the two measurements could change the height of the texts and move the
  // button.
  await page.evaluate(() => document.fonts.ready);
  // Measured once the screen's entering slide has ended: the button rises a pixel or two until then.
  await animationsEnded(page);
  const before = (await pause.boundingBox())!;
  await pause.click();
  const play = control(page).getByRole('button', { name: 'Tocar' });
  await expect(play).toBeVisible();
  await expect(now).toBeHidden();
  const after = (await play.boundingBox())!;
  // With 0 digits the two positions may differ by less than half a pixel, which allows for
  // rounding in the layout.
  expect(after.x).toBeCloseTo(before.x, 0);
  expect(after.y).toBeCloseTo(before.y, 0);
  // A second tap on the same spot plays again.
  await page.mouse.click(before.x + before.width / 2, before.y + before.height / 2);
  // The click went to the old coordinates, not to a button found by name, so the pause button
  // returns only if the play button really lay under that point.
  await expect(pause).toBeVisible();
  await expect(now).toBeVisible();
});
