/*
 * Starts the central server on a real loopback socket and reaches it with fetch, using the
 * addresses it returns. Database paths come from useTempCentral, whose afterEach hook removes
 * their folders. That helper does not close servers started here, so the first test closes its own
 * in finally.
 */
import { describe, expect, it } from 'vitest';
import { startCentral } from './start.ts';
import { useTempCentral } from './test-support.ts';

const central = useTempCentral();

describe('startCentral', () => {
  it('listens on a free loopback port and gives the addresses the app is configured with', async () => {
    const running = await startCentral({ port: 0, dbPath: central.dbPath() });
    try {
      expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(running.apiUrl).toBe(`${running.url}/api/client/`);
      expect(running.publicIpUrl).toBe(`${running.url}/ip`);

      const res = await fetch(`${running.apiUrl}users/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: 'http://localhost:4200' },
        body: JSON.stringify({
          user: 'gerente@exemplo.com.br',
          password: 'gerente123',
          server_public_ip: '',
        }),
      });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
      expect(await res.json()).toMatchObject({ status: true, data: { role: 'manager' } });
      expect(await (await fetch(running.publicIpUrl)).json()).toEqual({ query: '203.0.113.7' });
    } finally {
      await running.close();
    }
    // Once the port is released the connection fails, so fetch rejects instead of giving a
    // response.
    await expect(fetch(running.publicIpUrl)).rejects.toThrow();
  });

  it('refuses to listen anywhere but loopback', async () => {
    // The cast gets past the type; the host check throws before buildApp runs, so no server is
    // left to close.
    await expect(startCentral({ host: '0.0.0.0' as '127.0.0.1', dbPath: central.dbPath() })).rejects.toThrow(
      /127\.0\.0\.1/,
    );
  });
});
