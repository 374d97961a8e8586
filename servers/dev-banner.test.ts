/*
 * Checks the text that banner returns, without starting a server. The input helper supplies fixed
 * addresses and one player, and derives the demo accounts from the same env object that it hands
 * to banner, so the tests vary only the environment. Expected accounts are taken from
 * DEFAULT_DEMO, so a change to the built-in ones needs no edit here.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO, settingsFromEnv } from './central/settings';
import { banner, type BannerInput } from './dev-banner';

function input(env: Record<string, string | undefined>): BannerInput {
  return {
    appUrl: 'http://localhost:4308',
    centralUrl: 'http://127.0.0.1:8308',
    outboxUrl: 'http://127.0.0.1:8308/outbox',
    dbPath: '/tmp/central.sqlite',
    gatewayUrl: 'http://127.0.0.1:40001',
    wifiAddress: '192.168.0.23',
    players: [
      { address: '192.168.0.37', controlUrl: 'http://127.0.0.1:40002', ads: [{ name: 'Happy hour' }] },
    ],
    demo: settingsFromEnv(env).demo,
    env,
  };
}

describe('the npm start banner', () => {
  it('prints the built-in demo passwords', () => {
    const text = banner(input({}));
    expect(text).toContain(`${DEFAULT_DEMO.client.email} / ${DEFAULT_DEMO.client.password}`);
    expect(text).toContain(`${DEFAULT_DEMO.manager.email} / ${DEFAULT_DEMO.manager.password}`);
  });

  it('never prints a password set through the environment, only where it came from', () => {
    // One override for each account: the client's password gives way to the name of its variable,
    // while the manager's email is printed as set, beside the built-in password.
    const text = banner(input({ DEMO_CLIENT_PASSWORD: 's3gredo-do-operador', DEMO_MANAGER_EMAIL: 'g@x.y' }));
    expect(text).not.toContain('s3gredo-do-operador');
    expect(text).toContain(`${DEFAULT_DEMO.client.email} / (password from DEMO_CLIENT_PASSWORD)`);
    expect(text).toContain(`g@x.y / ${DEFAULT_DEMO.manager.password}`);
  });

  it('tells how to script each venue player: send an ad, refuse the next order, drop the connection', () => {
    // toContain compares exact text, so the order of the JSON keys (ads, then jumps) and the
    // spacing of the commands matter.
    const text = banner(input({}));
    expect(text).toContain('Venue player 192.168.0.37, control at http://127.0.0.1:40002');
    expect(text).toContain(
      `curl -X PUT http://127.0.0.1:40002/ads -H 'content-type: application/json' -d '{"ads":[{"name":"Happy hour"}],"jumps":1}'`,
    );
    expect(text).toContain(
      `curl -X PUT http://127.0.0.1:40002/next-order-answer -H 'content-type: application/json' -d '{"event":"exceed-limit-orders"}'`,
    );
    expect(text).toContain('curl -X POST http://127.0.0.1:40002/drop');
  });
});
