/**
 * Names and titles the central server gives, as a hostile or careless catalogue may hold them:
 * a title of 5,000 characters and an artist whose name carries a right-to-left override. The
 * manager home and the catalogue dialogs cut the first after two lines and keep the second from
 * reordering the text beside it; at 200 % text size every manager-home button stays on screen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { buildCatalogue } from '../servers/catalogue/catalogue';
import { DEMO_VENUE } from '../servers/central/seed';
import { screenshot } from './customer-pages';
import { expect, test } from './fixtures';
import { front, managerDialog, openManagerHome } from './manager-pages';

test.use({ viewport: { width: 390, height: 844 } });

const catalogue = buildCatalogue();
const house = catalogue.playlists.find((p) => p.id === DEMO_VENUE.playlistIds[0])!;
const unique = (name: string) => catalogue.videos.filter((v) => v.name === name).length === 1;
const [turned, long] = catalogue.videos.filter((v) => house.video_ids.includes(v.id) && unique(v.name));
/** The override turns everything after it until the end of its paragraph, unless isolated. */
const TURNED_ARTIST = '\u202EArtista';
const LONG_TITLE = 'Título sem fim '.repeat(334);
const LONG_PLAYLIST = 'Lista sem fim '.repeat(360);

/** Whether the piece `text` inside `line` is drawn left to right (its first letter leftmost). */
function drawnLeftToRight(line: Locator, text: string): Promise<boolean> {
  return line.evaluate((root, text) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(text);
      if (at < 0) continue;
      const box = (offset: number) => {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        return range.getBoundingClientRect();
      };
      return box(at).left < box(at + text.length - 1).left;
    }
    throw new Error(`"${text}" not found`);
  }, text);
}

async function heightOf(locator: Locator): Promise<number> {
  return (await locator.boundingBox())!.height;
}

/** Every button of the screen in front whose box leaves the screen's width. */
function buttonsOffScreen(page: Page): Promise<string[]> {
  return front(page).evaluate((root) =>
    Array.from(root.querySelectorAll('button'))
      .map((b) => ({
        name: b.getAttribute('aria-label') ?? b.textContent!.trim(),
        box: b.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.width > 0 && (box.left < 0 || box.right > window.innerWidth))
      .map(({ name, box }) => `${name.slice(0, 30)} ${Math.round(box.left)}..${Math.round(box.right)}`),
  );
}

/**
 * A phone's font setting, which scales every text of the web view (also sizes given in px): each
 * element's font size becomes `factor` times what it is now.
 */
async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((factor) => {
    const all: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        all.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) =>
      (el as HTMLElement).style?.setProperty('font-size', `${sizes[i] * factor}px`, 'important'),
    );
  }, factor);
}

test.describe('hostile names and titles', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'manager-hostile-'));
  const dbPath = path.join(dir, 'central.sqlite');
  test.use({ stackOptions: { dbPath } });
  test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('are cut after two lines and isolated on the manager home and in the catalogue dialogs', async ({
    page,
    openApp,
  }) => {
    const db = new Database(dbPath);
    try {
      db.prepare('UPDATE artists SET name = ? WHERE id = ?').run(TURNED_ARTIST, turned.artist_id);
      db.prepare('UPDATE videos SET name = ? WHERE id = ?').run(LONG_TITLE, long.id);
      db.prepare('UPDATE playlists SET name = ? WHERE id = ?').run(LONG_PLAYLIST, DEMO_VENUE.playlistIds[1]);
    } finally {
      db.close();
    }

    await openManagerHome(page, openApp);
    const home = page.locator('page-home-manager');
    const houseRow = home.locator('.playlist-name', { hasText: house.name });
    await houseRow.click();
    const turnedLine = home.locator('.playlist-video').filter({ hasText: turned.name });
    await expect(turnedLine).toBeVisible();
    expect(await drawnLeftToRight(turnedLine, turned.name), 'the title after the turned name').toBe(true);
    const longLine = home.locator('.playlist-video').filter({ hasText: 'Título sem fim' });
    expect(await heightOf(longLine)).toBeLessThan(100);
    expect(await heightOf(home.locator('.playlist-name', { hasText: 'Lista sem fim' }))).toBeLessThan(100);
    await screenshot(page, 'manager-home-hostile-text');

    for (const [search, line, cut] of [
      [turned.name, turned.name, false],
      ['Título sem fim', 'Título sem fim', true],
    ] as const) {
      await front(page).getByPlaceholder('Pesquisar videoclipe').fill(search);
      await front(page).getByPlaceholder('Pesquisar videoclipe').press('Enter');
      const results = managerDialog(page, `"${search}"`);
      const row = results.locator('.catalogue-row').filter({ hasText: line });
      await expect(row).toBeVisible();
      if (cut) expect(await heightOf(row)).toBeLessThan(100);
      else expect(await drawnLeftToRight(row, line), 'the title after the turned name').toBe(true);
      await results.getByRole('button', { name: 'Voltar', exact: true }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }

    // At twice the text size, the rows still cut their text and every button stays on screen,
    // the footer's too (it shows while no field has the keyboard).
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect(front(page).getByRole('navigation', { name: 'Telas do gerente' })).toBeVisible();
    await scaleText(page, 2);
    expect(await heightOf(longLine)).toBeLessThan(200);
    expect(await buttonsOffScreen(page)).toEqual([]);
    await screenshot(page, 'manager-home-text-200');
  });
});
