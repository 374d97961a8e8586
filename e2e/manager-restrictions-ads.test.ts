/*
 * Drives the manager's ordering-rules and advertisement screens in a real browser and follows each
 * change to where it takes effect. What a manager saves is looked for in the venue player's
 * received frames and state, and then on a second, separate phone logged in as a customer. The
 * media helpers build a real PNG and a real WebM in memory, so previews can be judged by whether
 * the browser decodes them. All tests reach the screens through the footer, and several steps wait
 * for a screen, toast or connection to settle first, because the next step would otherwise meet
 * the old state.
 */
import { deflateSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import type { VenuePlayer } from '../servers/venue/player';
import { contrastProblems, expectAccessible } from './axe';
import { alert, dialog, loginAsCustomer, ORDER_SUCCESS_TEXT, row } from './customer-pages';
import { expect, test } from './fixtures';
import { control, controlReady, footerButton, front, loginAsManager, screenTitle } from './manager-pages';

const LIMIT_TEXT =
  'Você excedeu seu limite de videoclipes. Espere até que um de seus pedidos seja reproduzido para pedir mais.';

/** A small real PNG (a purple square), so the preview and the customer's ad draw a picture. */
function png(size = 24): Buffer {
  // CRC-32 as PNG requires it, worked out bit by bit. `-(c & 1)` is all ones when the lowest bit
  // is set and zero otherwise, so the polynomial is mixed in only for a set bit. The closing `>>>
  // 0` turns the signed result into an unsigned one, since writeUInt32BE throws on a negative
  // number.
  const crc = (buf: Buffer) => {
    let c = ~0;
    for (const b of buf) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data. For the 13-byte header the body is 17 bytes, the chunk 25, and
  // the checksum sits at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. The pixel rows below must keep to this layout of three
  // bytes per pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for unfiltered, followed by the same three-byte colour
  // repeated. At the default size that is 1 + 24 × 3 = 73 bytes a row and 1752 bytes before
  // compression.
  const rows = Buffer.concat(
    Array.from({ length: size }, () =>
      Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([106, 27, 154]))]),
    ),
  );
  // The order is fixed by the format: signature first, then IHDR, the zlib-compressed pixels, and
  // IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The events the app sent to the player, by name, leaving out the keep-alive. */
function sent(player: VenuePlayer, event: string): Array<Record<string, unknown>> {
  // Reads the whole history on each call, so the counts add up over a test and do not start again
  // after a look. A null frame is dropped before its event is read.
  return player
    .received()
    .map((f) => f.frame as Record<string, unknown>)
    .filter((f) => f && f['event'] === event);
}

/** A picture of the screen at rest: one screen in front and no toast over it. */
async function phoneShot(page: Page, name: string): Promise<void> {
  // While one screen slides over another, both are visible in the ion-nav; a count of one means
  // the transition has ended.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // `all()` takes the toasts present at this moment and does not wait for later ones. The count of
  // zero below then waits until the closing ones have left the page.
  for (const close of await page.locator('ion-toast').all()) {
    await close.getByRole('button', { name: 'Fechar' }).click();
  }
  await expect(page.locator('ion-toast')).toHaveCount(0);
  const before = page.viewportSize();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  // Puts the size back because the test goes on with this page, and the customer's phone is later
  // opened with the same viewport.
  if (before) await page.setViewportSize(before);
}

/** A customer on a phone of their own, logged in and connected. */
async function customerPhone(browser: Browser, appUrl: string, viewport: { width: number; height: number }) {
  // A context of its own keeps cookies and storage apart from the manager's, so both can be logged
  // in at once. Closing the context closes its page too.
  const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true, locale: 'pt-BR' });
  const page = await context.newPage();
  await loginAsCustomer(page, () => page.goto(appUrl).then(() => undefined));
  return { page, close: () => context.close() };
}

/** Orders the n-th video of an artist and answers the player's answer alert. */
async function order(page: Page, artist: string, nth: number): Promise<void> {
  // `nth` counts from zero, so 1 is the artist's second video. The function returns right after
  // CONFIRMAR is clicked; the alert that follows is left to the caller, which expects success in
  // one place and the limit in another.
  await row(page, artist).click();
  await dialog(page, artist).locator('button.video').nth(nth).click();
  await page.locator('ion-modal modal-video-order').getByRole('button', { name: 'CONFIRMAR' }).click();
}

test('rules saved reach the venue player, and a customer then meets the new limit', async ({
  page,
  openApp,
  stack,
  browser,
}) => {
  const player = stack.venue.players[0];
  await loginAsManager(page, openApp);
  await footerButton(page, 'Configurações').click();
  await expect(screenTitle(page, 'Configurações')).toBeVisible();
  const screen = front(page);
  // The genre labels are awaited first, so that the values read and changed below belong to a
  // loaded form.
  await expect(screen.getByLabel('ROCK', { exact: true })).toBeVisible();
  // The starting limit of 3 matters: lowering it to 1 is a real change, and the customer's second
  // order shows which of the two is in force.
  await expect(screen.getByLabel('Limite de pedidos por cliente')).toHaveValue('3');
  await expect(screen.getByLabel('Habilitar foto em pedidos de vídeo')).toBeChecked();
  // The screen's own connection is open before the save.
  await expect.poll(() => player.connections().filter((c) => c.open).length).toBe(1);

  await phoneShot(page, 'manager-restriction');
  // Text over the bars, which axe-core leaves unmeasured.
  expect(await contrastProblems(front(page))).toEqual([]);
  await expectAccessible(page, 'the ordering rules');
  await screen.getByLabel('Limite de pedidos por cliente').fill('1');
  await screen.getByLabel('Habilitar foto em pedidos de vídeo').uncheck();
  await screen.getByLabel('FUNK', { exact: true }).check();
  await screen.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Configurações salvas com sucesso.')).toBeVisible();
  await expectAccessible(page, 'the ordering rules with the saved toast');

  await expect.poll(() => sent(player, 'update-restrictions').length).toBe(1);
  const [event] = sent(player, 'update-restrictions');
  // Two of these four values were changed above. The other two, jumps_video_repeat and
  // enable_order_text, were left alone and still have to be in the event, so a save sends
  // untouched settings along.
  expect(event).toMatchObject({
    limit_order: 1,
    jumps_video_repeat: 5,
    enable_order_text: true,
    enable_order_image: false,
  });
  // FUNK is the one genre ticked, hence a single entry.
  expect(event['genres_restrictions']).toHaveLength(1);
  // Receiving the event is not enough: the player's own settings must have taken the new values
  // before the customer orders.
  expect(player.state().settings).toMatchObject({ limit_order: 1, enable_order_image: false });
  // The reload shows what the central server stored.
  await expect(screen.getByLabel('FUNK', { exact: true })).toBeChecked();

  const customer = await customerPhone(browser, stack.app.url, page.viewportSize()!);
  try {
    // Photos are off now, messages still on.
    await row(customer.page, 'Ana Luz').click();
    await dialog(customer.page, 'Ana Luz').locator('button.video').first().click();
    const orderDialog = customer.page.locator('ion-modal modal-video-order');
    await expect(orderDialog.getByPlaceholder('Mensagem (opcional)')).toBeVisible();
    // A count of zero also passes on a dialog that has not drawn yet. Waiting for the message
    // field first makes the missing photo field mean something.
    await expect(orderDialog.getByText('Foto (opcional)')).toHaveCount(0);
    await orderDialog.getByRole('button', { name: 'CONFIRMAR' }).click();
    await alert(customer.page, ORDER_SUCCESS_TEXT).getByRole('button', { name: 'OK' }).click();
    // `order` starts again from the artist's row on the page behind, so the dialog has to be gone
    // before it is called.
    await expect(orderDialog).toHaveCount(0);
    // With a limit of 1 the first order used up the allowance, so this second one, for a different
    // video, must be refused.
    await order(customer.page, 'Ana Luz', 1);
    await expect(alert(customer.page, LIMIT_TEXT)).toBeVisible();
  } finally {
    await customer.close();
  }

  // Leaving the screen closes its connection; playback control then has the channel to itself.
  await footerButton(page, 'Anúncios').click();
  await expect(screenTitle(page, 'Anúncio')).toBeVisible();
  // Reaching zero first matters: without it, the count of one expected below could be the old
  // connection still open.
  await expect.poll(() => player.connections().filter((c) => c.open).length).toBe(0);
  await footerButton(page, 'Painel de controle').click();
  await controlReady(page);
  await expect.poll(() => player.connections().filter((c) => c.open).length).toBe(1);
});

test('a picture ad is picked, uploaded, saved, approved, shown to a customer after a sync, then removed', async ({
  page,
  openApp,
  stack,
  browser,
}) => {
  const player = stack.venue.players[0];
  // Only this test's ad is approved: the seeded ones are taken out through the central server.
  for (const id of [1, 2]) {
    await fetch(`${stack.central.apiUrl}servers/videosad/delete`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id }),
    });
  }

  await loginAsManager(page, openApp);
  await controlReady(page);
  await footerButton(page, 'Anúncios').click();
  await expect(screenTitle(page, 'Anúncio')).toBeVisible();
  const list = front(page);
  await expect(list.getByRole('button', { name: 'Noite do karaokê', exact: true })).toBeVisible();
  await phoneShot(page, 'manager-ad');
  // Text over the bars, which axe-core leaves unmeasured.
  expect(await contrastProblems(front(page))).toEqual([]);
  await expectAccessible(page, 'the advertisements');

  await list.getByRole('button', { name: 'Adicionar' }).click();
  const editor = page.locator('ion-modal modal-ad');
  await expect(editor.getByRole('heading', { name: 'Anúncio' })).toBeVisible();
  // A new editor offers no file button; it is there to be clicked below once a title and a type
  // have been given.
  await expect(editor.getByRole('button', { name: 'Selecionar Arquivo' })).toHaveCount(0);
  await expectAccessible(page, 'the empty ad editor');
  await editor.getByLabel('Título do anúncio').fill('Caipirinha em dobro');
  await editor.getByRole('button', { name: 'Imagem' }).click();
  // The upload is held until its overlay has been checked.
  let release!: () => void;
  // The promise runs its callback at once, so `release` is assigned before the route can need it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    '**/servers/videosad/set',
    async (route) => {
      // The request waits here until `release` is called. Without the hold, a quick upload could
      // end before the overlay had been examined.
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  // Listening starts before the click and is not awaited yet, otherwise the chooser could open
  // before anyone was waiting for it.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Selecionar Arquivo' }).click();
  await (await chooser).setFiles({ name: 'caipirinha.png', mimeType: 'image/png', buffer: png() });
  await expect(page.getByText('Aguarde, efetuando upload e salvando...')).toBeVisible();
  await expectAccessible(page, 'the upload overlay');
  release();
  await expect(page.getByText('Arquivo enviado com sucesso.')).toBeVisible();
  await expect(page.getByText('Aguarde, efetuando upload e salvando...')).toBeHidden();
  await expectAccessible(page, 'the ad editor with the uploaded toast');
  const preview = editor.getByRole('img', { name: 'Imagem do anúncio' });
  await expect(preview).toBeVisible();
  // 24 is the width `png` draws by default. An image that failed to load reports 0, so this proves
  // the uploaded file decodes, which visibility alone does not. It is polled because loading may
  // end after the element appears.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(24);
  await expect(editor.getByRole('button', { name: 'ATUALIZAR ANÚNCIO' })).toBeVisible();
  await phoneShot(page, 'manager-ad-editor');
  // Text over the bars, which axe-core leaves unmeasured.
  expect(await contrastProblems(front(page))).toEqual([]);
  await expectAccessible(page, 'the ad editor with its preview');

  await editor.getByRole('button', { name: 'ATUALIZAR ANÚNCIO' }).click();
  await expect(page.getByText('Anúncio atualizado com sucesso.')).toBeVisible();
  await expect(editor).toHaveCount(0);
  const pending = list.getByRole('region', { name: 'PENDENTES' });
  await expect(pending.getByRole('button', { name: 'Caipirinha em dobro', exact: true })).toBeVisible();
  await expectAccessible(page, 'the advertisements with the updated toast');

  // The demo approval page of the central server.
  const approval = await page.context().newPage();
  await approval.goto(`${stack.central.url}/control/ads`);
  await approval
    .getByRole('listitem')
    .filter({ hasText: 'Caipirinha em dobro' })
    .getByRole('button', { name: 'Aprovar' })
    .click();
  // Waits for the ad to leave the approval page before the tab closes, so that the approval has
  // gone through by then.
  await expect(approval.getByText('Caipirinha em dobro')).toHaveCount(0);
  await approval.close();

  await footerButton(page, 'Painel de controle').click();
  await controlReady(page);
  await control(page).getByRole('button', { name: 'Sincronizar' }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
  // The comparison is exact: the approved ad must have reached the player, and an unapproved one
  // must not.
  await expect.poll(() => player.state().ads.map((a) => a.name)).toEqual(['Caipirinha em dobro']);

  const customer = await customerPhone(browser, stack.app.url, page.viewportSize()!);
  try {
    // The same ads go back in, with 1 as the second argument. The steps below then expect one
    // order to pass without an ad and the next chosen video to bring one up.
    player.setAds(player.state().ads, 1);
    await order(customer.page, 'Ana Luz', 0);
    await alert(customer.page, ORDER_SUCCESS_TEXT).getByRole('button', { name: 'OK' }).click();
    // Done by hand, because `order` would go on to click CONFIRMAR, while the ad is expected as
    // soon as the video is picked.
    await row(customer.page, 'Ana Luz').click();
    await dialog(customer.page, 'Ana Luz').locator('button.video').nth(1).click();
    const ad = customer.page.getByRole('alertdialog', { name: 'Publicidade' });
    await expect(ad).toBeVisible();
    const picture = ad.getByRole('img', { name: 'Publicidade' });
    // The picture is served under a name of 32 hexadecimal digits that keeps the extension, not
    // under caipirinha.png.
    await expect(picture).toHaveAttribute('src', /\/media\/ads\/[0-9a-f]{32}\.png$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(24);
  } finally {
    await customer.close();
  }

  // A new list from the footer shows the ad approved; remove it.
  await footerButton(page, 'Anúncios').click();
  await expect(screenTitle(page, 'Anúncio')).toBeVisible();
  const again = front(page);
  const approved = again.getByRole('region', { name: 'APROVADOS' });
  await expect(approved.getByRole('button', { name: 'Caipirinha em dobro', exact: true })).toBeVisible();
  // Opened for editing: its title and picture; the back arrow closes it without saving.
  await approved.getByRole('button', { name: 'Caipirinha em dobro', exact: true }).click();
  // Locators are looked up again at each use, so `editor` from the first visit finds the newly
  // opened modal.
  await expect(editor.getByLabel('Título do anúncio')).toHaveValue('Caipirinha em dobro');
  await expect(editor.getByRole('button', { name: 'Imagem' })).toHaveAttribute('aria-pressed', 'true');
  await expect(editor.getByRole('img', { name: 'Imagem do anúncio' })).toBeVisible();
  await expectAccessible(page, 'the ad editor of an approved ad');
  await editor.getByRole('button', { name: 'Voltar' }).click();
  await expect(editor).toHaveCount(0);
  await approved.getByRole('button', { name: 'Remover anúncio Caipirinha em dobro' }).click();
  // U+2068 and U+2069 are Unicode's isolating marks. They keep the direction of the ad's name from
  // affecting the question around it, and the expected text has to contain them to match.
  await expect(
    page.getByText('Você tem certeza que deseja remover o anúncio \u2068Caipirinha em dobro\u2069 ?'),
  ).toBeVisible();
  await expectAccessible(page, 'the removal confirmation');
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText('Anúncio removido com sucesso.')).toBeVisible();
  await expect(again.getByRole('button', { name: 'Caipirinha em dobro', exact: true })).toHaveCount(0);
  await expectAccessible(page, 'the advertisements with the removed toast');

  // The last one removed, the list says there is none.
  await again.getByRole('button', { name: 'Remover anúncio Noite do karaokê' }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(again.getByText('Nenhum anúncio cadastrado')).toBeVisible();
  await expect(again.getByRole('listitem')).toHaveCount(0);
  await expectAccessible(page, 'the advertisements, none left');
});

/** A short WebM video recorded from a canvas in the browser itself. */
async function recordedVideo(page: Page): Promise<Buffer> {
  // This function runs inside the page, where only serialisable values can come back, so the bytes
  // travel as base64 text.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    const stream = canvas.captureStream(10);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    // The stop event comes after the recorder's last data event, so once `done` resolves `parts`
    // is complete.
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    // Eight repaints 60 ms apart record about half a second. The alternating colours keep the
    // canvas changing, which a captured stream needs to produce frames.
    for (let i = 0; i < 8; i++) {
      ctx.fillStyle = i % 2 ? '#6a1b9a' : '#ffd54f';
      ctx.fillRect(0, 0, 64, 48);
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    // `btoa` takes only characters up to 255, so each byte becomes one character. Going byte by
    // byte avoids passing the whole file as arguments to a single call.
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('a video ad: the chooser offers videos, the upload is previewed in a player with controls, and saved as pending', async ({
  page,
  openApp,
}) => {
  await loginAsManager(page, openApp);
  await controlReady(page);
  await footerButton(page, 'Anúncios').click();
  await expect(screenTitle(page, 'Anúncio')).toBeVisible();
  const video = await recordedVideo(page);

  await front(page).getByRole('button', { name: 'Adicionar' }).click();
  const editor = page.locator('ion-modal modal-ad');
  await editor.getByRole('button', { name: 'Vídeo' }).click();
  await editor.getByLabel('Título do anúncio').fill('Show ao vivo');
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Selecionar Arquivo' }).click();
  const picked = await chooser;
  // The chooser's filter must follow the ad type picked in the editor, here Vídeo.
  expect(await picked.element().getAttribute('accept')).toBe('video/*');
  await picked.setFiles({ name: 'show.webm', mimeType: 'video/webm', buffer: video });
  await expect(page.getByText('Arquivo enviado com sucesso.')).toBeVisible();

  const player = editor.locator('video.preview-video');
  await expect(player).toHaveAttribute('controls', '');
  await expect(player).toHaveAttribute('src', /\/media\/ads\/[0-9a-f]{32}\.webm$/);
  // A readyState of 1 means the metadata has been read. A file the browser could not parse would
  // stay at 0, even with the element and its address in place.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  await expectAccessible(page, 'the ad editor with a video preview');

  await editor.getByRole('button', { name: 'ATUALIZAR ANÚNCIO' }).click();
  await expect(editor).toHaveCount(0);
  await expect(
    front(page)
      .getByRole('region', { name: 'PENDENTES' })
      .getByRole('button', { name: 'Show ao vivo', exact: true }),
  ).toBeVisible();
});

test("the upload names its file part after the picked file's own name", async ({ page, openApp }) => {
  await loginAsManager(page, openApp);
  await controlReady(page);
  await footerButton(page, 'Anúncios').click();
  await expect(screenTitle(page, 'Anúncio')).toBeVisible();
  await front(page).getByRole('button', { name: 'Adicionar' }).click();
  const editor = page.locator('ion-modal modal-ad');
  await editor.getByLabel('Título do anúncio').fill('Promoção');
  await editor.getByRole('button', { name: 'Imagem' }).click();

  const names: string[] = [];
  // Reads the raw multipart body and lets the request through unchanged. Decoding as UTF-8 garbles
  // the picture's bytes but keeps the part headers readable, including the ã of the second name.
  await page.route('**/servers/videosad/set', async (route) => {
    const body = route.request().postDataBuffer()?.toString('utf8') ?? '';
    names.push(...[...body.matchAll(/name="file"; filename="([^"]*)"/g)].map((m) => m[1]));
    await route.continue();
  });
  for (const name of ['promo.png', 'cartaz de verão.png']) {
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: 'Selecionar Arquivo' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png() });
    await expect(page.getByText('Arquivo enviado com sucesso.')).toBeVisible();
    // The first success toast has to go before the second upload, or its text would satisfy the
    // next wait too early.
    await page.locator('ion-toast').getByRole('button', { name: 'Fechar' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
  expect(names).toEqual(['promo.png', 'cartaz de verão.png']);
});
