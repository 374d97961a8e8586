/*
 * Browser tests of the manager's side of the app: playback control, its channel to the venue
 * player, and the way into and out of a session. Each test signs in with `loginAsManager` and,
 * where the channel matters, mostly waits for `controlReady` before touching the controls. Results
 * are read from two ends, the page and the player object of `stack.venue`, so a command counts
 * only if the player got it and a state only if the screen shows it. Tests that depend on the 5 s
 * retry wait install the page clock before login and jump it forward.
 */
import type { Page } from '@playwright/test';
import type { VenuePlayer } from '../servers/venue/player';
import { expectAccessible } from './axe';
import { ORDER_SUCCESS_TEXT, alert, dialog, loginAsCustomer, orderDialog, row } from './customer-pages';
import { expect, loginFormReady, storedValue, test } from './fixtures';
import {
  CONNECTING_TEXT,
  LOST_TEXT,
  accessibilityProblems,
  control,
  controlReady,
  footerButton,
  front,
  loginAsManager,
  menuEntry,
  screenTitle,
} from './manager-pages';

/**
 * Stored keys that logging out must leave as they were. `logged` is not in the list because logout
 * sets it to false, which the test checks separately.
 */
const SESSION_KEYS = ['role', 'id', 'name', 'email', 'server', 'server_ip'];
/** The footer buttons that lead away from playback control, with the title each screen shows. */
const OTHER_SCREENS = [
  ['Seleção de videoclipes', 'Seleção de videoclipes'],
  ['Anúncios', 'Anúncio'],
  ['Configurações', 'Configurações'],
] as const;

/** The events the app sent to the player, by name, leaving out the keep-alive. */
function commands(player: VenuePlayer): Array<Record<string, unknown>> {
  // The list grows over the whole test, so callers compare it with everything sent so far. Pings
  // are dropped because their number depends on how long a test runs, which would break exact
  // comparisons; the `f &&` guard also drops an empty frame before its `event` is read.
  return player
    .received()
    .map((f) => f.frame as Record<string, unknown>)
    .filter((f) => f && f['event'] !== 'ping');
}

/**
 * Throws on null instead of returning an empty text, so a player with nothing to play stops the
 * test with a clear message rather than a puzzling text mismatch.
 */
function title(video: { api: { name: string } } | null): string {
  if (!video) throw new Error('the player plays nothing');
  return video.api.name;
}

async function screenshot(page: Page, name: string): Promise<void> {
  // Entrances finished: an alert fading in is not half transparent.
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}

test('the manager sees what plays and what comes next; pause, play and next follow the player', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  await loginAsManager(page, openApp);
  await controlReady(page);
  // One snapshot, used until the skip further down: pausing and playing must not change the order,
  // because this same `next` is expected as the current title after "Próximo videoclipe".
  const { current, next } = player.state();
  const now = control(page).getByRole('region', { name: 'Tocando agora' });
  await expect(now.locator('.current .title')).toHaveText(title(current));
  // Artist first, then the genre in brackets: artist "Ana Luz" with genre "Rock" reads "Ana Luz
  // (Rock)".
  await expect(now.locator('.current .who')).toHaveText(
    `${current!.api.artist.name} (${current!.api.genre.name})`,
  );
  await expect(now.getByRole('heading', { name: 'Em seguida' })).toBeVisible();
  await expect(now.locator('.next .title')).toHaveText(title(next));
  await expectAccessible(page, 'playback control');
  await screenshot(page, 'manager-control-390');

  await control(page).getByRole('button', { name: 'Pausar' }).click();
  // The button changes its name only once the player has reported the pause. Waiting for that
  // first is what makes the plain, non-retrying read of `player.state()` below reliable.
  await expect(control(page).getByRole('button', { name: 'Tocar' })).toBeVisible();
  // The region with the titles is not shown while paused, so nothing may be read from `now` until
  // playback resumes.
  await expect(now).toBeHidden();
  expect(player.state().paused).toBe(true);
  await expectAccessible(page, 'playback control, paused');
  await screenshot(page, 'manager-control-paused');

  await control(page).getByRole('button', { name: 'Tocar' }).click();
  await expect(control(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
  expect(player.state().paused).toBe(false);

  // The venue's own pause reaches the screen without a tap: the button shows what the player says.
  player.pause();
  await expect(control(page).getByRole('button', { name: 'Tocar' })).toBeVisible();
  player.play();
  await expect(control(page).getByRole('button', { name: 'Pausar' })).toBeVisible();

  await control(page).getByRole('button', { name: 'Próximo videoclipe' }).click();
  await expect(now.locator('.current .title')).toHaveText(title(next));
  // The state is read afresh here, after the line above has seen the skip arrive. Read any
  // earlier, it could still name the video that has just become current.
  await expect(now.locator('.next .title')).toHaveText(title(player.state().next));
  // Exactly three commands: the `player.pause()` and `player.play()` made at the venue must not
  // appear, which shows that the app takes over a reported state without sending it back as a
  // command.
  expect(commands(player).map((f) => f['event'])).toEqual(['pause-video', 'play-video', 'next-video']);

  await page.setViewportSize({ width: 320, height: 568 });
  await expectAccessible(page, 'playback control at 320 px');
  await screenshot(page, 'manager-control-320');
});

test('the volume reaches the player when the slider is let go, not while dragging', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  await loginAsManager(page, openApp);
  await controlReady(page);
  // The player's state has arrived (it comes before what plays): no report moves the knob mid-drag.
  await expect(control(page).getByRole('region', { name: 'Tocando agora' })).toBeVisible();
  const slider = control(page).getByRole('slider');
  // At 100 the knob sits at the right end of the track, which is where the drag below has to take
  // hold of it.
  await expect(slider).toHaveAttribute('aria-valuenow', '100');
  const box = (await control(page).locator('ion-range .range-slider').boundingBox())!;
  const y = box.y + box.height / 2;
  // Pressed 12 px inside the right end to land on the knob, then moved through 60 % to 35 % of the
  // width, so that the value changes several times before the release.
  await page.mouse.move(box.x + box.width - 12, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.35, y, { steps: 5 });
  // Read once and not polled: it must already be empty with the button still down, after the knob
  // has crossed most of its way.
  expect(commands(player)).toEqual([]);
  await page.mouse.up();
  // The release travels over the socket, so the first command is polled for; the exact comparison
  // below then rules out a wrong or additional one.
  await expect.poll(() => commands(player).length).toBe(1);
  const shown = Number(await slider.getAttribute('aria-valuenow'));
  // The value reached depends on the layout of the track, so only a wide range is required. The
  // number shown then serves as the reference: a slider at 35 must have sent a volume of 0.35, and
  // the player must hold the same.
  expect(shown).toBeGreaterThan(0);
  expect(shown).toBeLessThan(60);
  expect(commands(player)).toEqual([{ event: 'change-volume', volume: shown / 100 }]);
  expect(player.state().volume).toBe(shown / 100);
});

test('"Sincronizar": "Cancelar" sends nothing, "Sim" reaches the player', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  await loginAsManager(page, openApp);
  await controlReady(page);
  await control(page).getByRole('button', { name: 'Sincronizar' }).click();
  await expect(page.getByText('Você tem certeza que deseja realizar uma sincronização?')).toBeVisible();
  await expect(page.getByText('preferencimente com o estabelecimento fechado.')).toBeVisible();
  await expectAccessible(page, 'the sync confirmation');
  await screenshot(page, 'manager-control-sync');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  // Waits until the alert has left the page, so that "Cancelar" has had its effect before the
  // commands are read and the next alert is the only one present.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(commands(player)).toEqual([]);

  await control(page).getByRole('button', { name: 'Sincronizar' }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
  // The counter going to 1, and not 2, also confirms that the cancelled round before it started no
  // synchronisation.
  await expect.poll(() => player.state().syncs).toBe(1);
  expect(commands(player)).toEqual([{ event: 'sync-videos' }]);
});

/** How the browser reports a socket the player refused on purpose. */
const REFUSED_SOCKET = /^console: WebSocket connection to .* failed: .* Unexpected response code: 502/;

test('a cut of the Wi-Fi shows the alert once while attempts fail; the reconnection clears it', async ({
  page,
  openApp,
  stack,
  problems,
}) => {
  const player = stack.venue.players[0];
  // The attempts the player refuses, as the browser reports them.
  problems.provoked(REFUSED_SOCKET);
  // Installed before login so that the timers the app sets from then on, the retry wait among
  // them, follow the clock the test moves.
  await page.clock.install();
  await loginAsManager(page, openApp);
  await controlReady(page);
  // Refusal has to be on before the cut. The other way round, the first new attempt could get
  // through and take the alert away before it is checked.
  player.refuseConnections(true);
  expect(stack.venue.gateway.cut()).toBe(1);
  await expect(page.getByText(LOST_TEXT)).toBeVisible();
  await expectAccessible(page, 'the lost-connection alert');
  await screenshot(page, 'manager-control-lost');
  // Two more attempts fail, 5 s apart: still one alert. The installed clock also runs on its own,
  // so on a slow machine the checks above may already have seen an attempt or two go.
  const refusedBefore = player.refused();
  await page.clock.fastForward(5000);
  // Waiting for the refusal between the two jumps matters: a jump moves only the page's timers,
  // while an attempt needs real time to reach the player and fail. One jump of 10 s would not
  // stand for two attempts.
  await expect.poll(() => player.refused()).toBeGreaterThanOrEqual(refusedBefore + 1);
  await page.clock.fastForward(5000);
  await expect.poll(() => player.refused()).toBeGreaterThanOrEqual(refusedBefore + 2);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  // While the alert is up, the attempts run behind it without bringing the connecting overlay back
  // on top.
  await expect(page.getByText(CONNECTING_TEXT)).toBeHidden();

  player.refuseConnections(false);
  // Passes one more retry wait. With the refusal lifted, this attempt gets through and the alert
  // must go without a tap.
  await page.clock.fastForward(5000);
  await expect(page.getByText(LOST_TEXT)).toBeHidden();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByText(CONNECTING_TEXT)).toBeHidden();
  // "Pausar" depends on the player's state, so seeing it means that reports arrive again over the
  // new connection.
  await expect(control(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
});

test('a restart with a stored manager session lands on playback control without a login', async ({
  page,
  openApp,
}) => {
  await loginAsManager(page, openApp);
  // The login writes its session without waiting; the restart comes once it is stored (its last
  // key landed: the store lands its writes in the order they were made).
  await expect.poll(() => storedValue(page, 'enable_order_image')).toBe(true);
  // Counting starts after the first login has been made, so only a login caused by the reload
  // would raise it. `void` discards the value of the expression, which the listener has no use
  // for.
  let logins = 0;
  page.on('request', (r) => void (r.url().includes('/users/login') && logins++));
  await page.reload();
  await expect(screenTitle(page, 'Painel de controle')).toBeVisible();
  await controlReady(page);
  expect(logins).toBe(0);
});

test('three footer taps, then "SAIR" returns to the entry screen in one step, other keys kept', async ({
  page,
  openApp,
}) => {
  await loginAsManager(page, openApp);
  const before = await Promise.all(SESSION_KEYS.map((k) => storedValue(page, k)));

  await expect(footerButton(page, 'Painel de controle')).toHaveClass(/active/);
  for (const [button, title] of OTHER_SCREENS) {
    await footerButton(page, button).click();
    await expect(screenTitle(page, title)).toBeVisible();
    await expect(footerButton(page, button)).toHaveClass(/active/);
    await expect(footerButton(page, button)).toHaveAttribute('aria-current', 'page');
  }
  // The screens stay stacked: the entry screen, playback control and the three just visited make
  // five.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(5);

  await menuEntry(page, 'SAIR');
  await expect(page.getByText('Você tem certeza que deseja sair?')).toBeVisible();
  await expectAccessible(page, 'the logout confirmation');
  await page.getByRole('button', { name: 'CANCELAR' }).click();
  // Cancelling must leave the manager where they were, which is "Configurações", the last screen
  // the loop opened.
  await expect(page.getByText('Você tem certeza que deseja sair?')).toBeHidden();
  await expect(screenTitle(page, 'Configurações')).toBeVisible();

  await menuEntry(page, 'SAIR');
  await page.getByRole('button', { name: 'SIM' }).click();
  await loginFormReady(page);
  // One page left means that the stack was taken down to its root. A login form pushed on top of
  // the others would look the same but give six.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  expect(await storedValue(page, 'logged')).toBe(false);
  expect(await Promise.all(SESSION_KEYS.map((k) => storedValue(page, k)))).toEqual(before);
});

test('"PERFIL" opens the profile editor above the screen, whose menu is still shown on return', async ({
  page,
  openApp,
}) => {
  await loginAsManager(page, openApp);
  await footerButton(page, 'Anúncios').click();
  await expect(screenTitle(page, 'Anúncio')).toBeVisible();
  await menuEntry(page, 'PERFIL');
  await expect(front(page).getByText('Editar perfil')).toBeVisible();
  await front(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(screenTitle(page, 'Anúncio')).toBeVisible();
  await expect(front(page).getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/manager-ad-menu.png' });
});

test('the four manager screens pass the accessibility checks, the control screen also while paused', async ({
  page,
  openApp,
  stack,
}) => {
  await loginAsManager(page, openApp);
  await controlReady(page);
  await expect(control(page).getByRole('region', { name: 'Tocando agora' })).toBeVisible();
  expect(await accessibilityProblems(page)).toEqual([]);
  // Paused at the player and not by the button, so the screen is checked in a state that reached
  // it as a report.
  stack.venue.players[0].pause();
  await expect(control(page).getByRole('button', { name: 'Tocar' })).toBeVisible();
  expect(await accessibilityProblems(page)).toEqual([]);
  await control(page).getByRole('button', { name: 'Menu' }).click();
  await expect(control(page).getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await expectAccessible(page, 'playback control with its menu open');
  for (const [button, title] of OTHER_SCREENS) {
    await footerButton(page, button).click();
    await expect(screenTitle(page, title)).toBeVisible();
    // The screen left is hidden once the transition ends; until then its landmarks are doubled.
    await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    await expectAccessible(page, title);
    // The screens visited before remain in the stack with a "Menu" button of their own, so the
    // button is looked up in the front one only.
    await front(page).getByRole('button', { name: 'Menu' }).click();
    await expect(front(page).getByRole('navigation', { name: 'Menu' })).toBeVisible();
    expect(await accessibilityProblems(page)).toEqual([]);
    await expectAccessible(page, `${title} with its menu open`);
  }
});

test('held pongs keep the overlay up; a normal close then clears it with no alert and no new attempt', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  // Set before login so that the very first connection goes unanswered; otherwise the overlay
  // could be gone before it is checked.
  player.holdPongs(true);
  await page.clock.install();
  await loginAsManager(page, openApp);
  await expect(page.getByText(CONNECTING_TEXT)).toBeVisible();
  await expectAccessible(page, 'the connecting overlay');
  // The overlay alone does not prove that the socket has reached the player. Without this wait
  // `closeNormally()` could find nothing to close and return 0.
  await expect.poll(() => player.connections().length).toBe(1);
  expect(player.closeNormally()).toBe(1);
  await expect(page.getByText(CONNECTING_TEXT)).toBeHidden();
  await expect(page.getByText(LOST_TEXT)).toBeHidden();
  // Past the retry wait: nobody dialled again.
  await page.clock.fastForward(6000);
  await expect(page.getByText(CONNECTING_TEXT)).toBeHidden();
  // A retry would have been due after 5 s, so an empty list after a jump of 6 s means that a
  // normal close ends the attempts, unlike a cut.
  expect(player.connections()).toEqual([]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('"Sair" in the lost-connection alert returns to the entry screen and no attempt follows', async ({
  page,
  openApp,
  stack,
  problems,
}) => {
  const player = stack.venue.players[0];
  // The attempts the player refuses, as the browser reports them.
  problems.provoked(REFUSED_SOCKET);
  await page.clock.install();
  await loginAsManager(page, openApp);
  await controlReady(page);
  player.refuseConnections(true);
  stack.venue.gateway.cut();
  // The click waits by itself until the alert has come up, so the loss needs no separate check
  // here.
  await page.getByRole('button', { name: 'Sair' }).click();
  await loginFormReady(page);
  expect(await storedValue(page, 'logged')).toBe(false);
  // An attempt already under way when "Sair" was chosen may still arrive; none after it.
  const refused = player.refused();
  await page.clock.fastForward(6000);
  await expect(page.getByPlaceholder('E-mail')).toBeVisible();
  // Compared for equality, where the earlier test accepts "at least": after leaving, the 6 s jump
  // past the retry wait must not add a single attempt.
  expect(player.refused()).toBe(refused);
  expect(player.connections()).toEqual([]);
});

test('"Sair" still ends the session once a new attempt opened without a pong and the player closed it normally', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  await page.clock.install();
  await loginAsManager(page, openApp);
  await controlReady(page);
  // Held only after the first connection is ready, so that just the new attempt lacks its pong.
  // Connections are not refused here: the attempt opens but never completes.
  player.holdPongs(true);
  expect(stack.venue.gateway.cut()).toBe(1);
  await expect(page.getByText(LOST_TEXT)).toBeVisible();
  await page.clock.fastForward(5000);
  // Counts open sockets only, since a connection may be listed before or after that stage, and
  // `closeNormally()` below has to find exactly one to close.
  await expect.poll(() => player.connections().filter((c) => c.open).length).toBe(1);
  expect(player.closeNormally()).toBe(1);
  await expect.poll(() => player.connections().length).toBe(0);
  // The alert from the cut is still up although no connection is left. Its button must end the
  // session without relying on a live channel.
  await page.getByRole('button', { name: 'Sair' }).click();
  await loginFormReady(page);
  expect(await storedValue(page, 'logged')).toBe(false);
});

test('a screen on top stops the channel; back on playback control it connects again behind its overlay', async ({
  page,
  openApp,
  stack,
}) => {
  const player = stack.venue.players[0];
  await loginAsManager(page, openApp);
  await controlReady(page);
  expect(player.connections()).toHaveLength(1);

  await menuEntry(page, 'PERFIL');
  await expect(front(page).getByText('Editar perfil')).toBeVisible();
  await expect.poll(() => player.connections().length).toBe(0);

  // Held while the channel is down, so that the overlay on return lasts long enough to be seen.
  // The hold is lifted once the new connection has arrived, and `controlReady` then passes.
  player.holdPongs(true);
  await front(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText(CONNECTING_TEXT)).toBeVisible();
  await expect.poll(() => player.connections().length).toBe(1);
  player.holdPongs(false);
  await controlReady(page);
  // The menu chosen from stays open on return.
  await expect(control(page).getByRole('navigation', { name: 'Menu' })).toBeVisible();

  await footerButton(page, 'Seleção de videoclipes').click();
  await expect(screenTitle(page, 'Seleção de videoclipes')).toBeVisible();
  // Moving on by the footer must stop the channel just as the profile editor did; polled because
  // the close takes a moment to reach the player.
  await expect.poll(() => player.connections().length).toBe(0);
});

test("a customer's order changes what comes next on the manager's screen", async ({
  page,
  openApp,
  browser,
  stack,
}) => {
  await loginAsManager(page, openApp);
  await controlReady(page);
  // A locator is looked up again at each use, so this one follows the title as it changes and can
  // be checked before and after the order.
  const comingNext = control(page).locator('.next .title');
  await expect(comingNext).toHaveText(title(stack.venue.players[0].state().next));

  // A context of its own gives the customer separate storage, so signing in there cannot replace
  // the manager's session on the other page.
  const customerContext = await browser.newContext({ ...test.info().project.use });
  const customer = await customerContext.newPage();
  try {
    await loginAsCustomer(customer, () => customer.goto(stack.app.url).then(() => undefined));
    await row(customer, 'Coletivo Brisa').click();
    const videos = dialog(customer, 'Coletivo Brisa').locator('button.video');
    await expect(videos.first()).toBeVisible();
    // Waits for the placeholders to go, so that the name read next belongs to a loaded video.
    await expect(dialog(customer, 'Coletivo Brisa').locator('.skeleton')).toHaveCount(0);
    // The name is taken from the screen, which keeps the test independent of the order in which
    // the list shows its videos.
    const ordered = (await videos.first().innerText()).trim();
    await videos.first().click();
    await orderDialog(customer).getByRole('button', { name: 'CONFIRMAR' }).click();
    await expect(alert(customer, ORDER_SUCCESS_TEXT)).toBeVisible();
    await expect(comingNext).toHaveText(ordered);
  } finally {
    // The test made this context itself, so it also closes it, even when a step above fails.
    await customerContext.close();
  }
});
