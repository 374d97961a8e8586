/**
 * What a page of another site can do to the central stand-in from the browser of someone who runs
 * it. A multipart `no-cors` post needs no pre-flight: the browser sends it as it stands, and CORS
 * only hides the answer, so only the server itself can refuse it.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { DEMO_VENUE } from '../servers/central/seed';
import { expect, test } from './fixtures';

// One folder per worker (the tests of a worker run one after another); the server makes it on
// its first upload.
const mediaDir = path.join(os.tmpdir(), `zembra-e2e-media-${process.pid}`);
test.use({ stackOptions: { central: { ads: { mediaDir } } } });
test.beforeAll(() => fs.rmSync(mediaDir, { recursive: true, force: true }));
test.afterAll(() => fs.rmSync(mediaDir, { recursive: true, force: true }));

/** A page of another origin on this machine. */
async function otherSite(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html lang="pt-BR"><title>Outro site</title><h1>Outro site</h1></html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test('a page of another site can neither add nor replace an advertisement with a no-cors upload', async ({
  page,
  stack,
  problems,
}) => {
  // The two refusals are what this test provokes.
  problems.provoked(/^403 POST .*\/servers\/videosad\/set$/);
  problems.provoked(/^console: Failed to load resource: .* 403 .*\/servers\/videosad\/set\)$/);
  const ads = async () => {
    const res = await stack.central.app.inject({
      method: 'POST',
      url: '/api/client/servers/videosad',
      payload: { server_id: DEMO_VENUE.serverId },
    });
    return (res.json() as { data: Array<{ id: number; name: string; file: string }> }).data;
  };
  const before = await ads();
  const files = () => (fs.existsSync(mediaDir) ? fs.readdirSync(mediaDir) : []);

  const site = await otherSite();
  try {
    await page.goto(site.url);
    await expect(page.getByRole('heading', { name: 'Outro site' })).toBeVisible();
    const answers: number[] = [];
    page.on('response', (res) => {
      if (res.url().endsWith('/servers/videosad/set')) answers.push(res.status());
    });
    const upload = `${stack.central.apiUrl}servers/videosad/set`;
    await page.evaluate(
      async ({ upload, serverId, replaced }) => {
        // The start of a PNG is all the server looks at.
        const picture = new Uint8Array([
          0x89,
          0x50,
          0x4e,
          0x47,
          0x0d,
          0x0a,
          0x1a,
          0x0a,
          ...Array(200).fill(7),
        ]);
        const posts = [
          { server_id: serverId, name: 'Intruso', file: '', source: '2' },
          { id: replaced, server_id: serverId, name: 'Trocado', file: '', source: '2' },
        ];
        for (const fields of posts) {
          const form = new FormData();
          for (const [name, value] of Object.entries(fields)) form.append(name, value);
          form.append('file', new Blob([picture]), 'promo.png');
          await fetch(upload, { method: 'POST', mode: 'no-cors', body: form });
        }
      },
      { upload, serverId: String(DEMO_VENUE.serverId), replaced: String(before[0].id) },
    );
    // The browser sent both (the server saw them) and the server refused both.
    await expect.poll(() => answers).toEqual([403, 403]);
  } finally {
    await site.close();
  }
  expect(await ads()).toEqual(before);
  expect(files()).toEqual([]);
});
