import { AD_CONTROL_PATH } from './central/ads/control.ts';
/**
 * What `npm start` prints once everything runs: where the app and the stand-ins are, the demo
 * accounts, and how to script each venue player from a terminal. A password set through
 * `DEMO_*_PASSWORD` is never printed, only where it came from.
 */
import type { DemoAccount, DemoSettings } from './central/settings';

export interface BannerPlayer {
  address: string;
  controlUrl: string;
  /** What the player advertises now; "send an ad" pushes these again with `jumps` 1. */
  ads: unknown[];
}

export interface BannerInput {
  appUrl: string;
  centralUrl: string;
  /** The stand-in's outbox page: the e-mails it would have sent (reset links). */
  outboxUrl: string;
  dbPath: string;
  gatewayUrl: string;
  wifiAddress: string;
  players: BannerPlayer[];
  demo: DemoSettings;
  env: Record<string, string | undefined>;
}

function account(label: string, demo: DemoAccount, passwordVariable: string, input: BannerInput): string {
  const set = input.env[passwordVariable]?.trim();
  const password = set ? `(password from ${passwordVariable})` : demo.password;
  return `${label.padEnd(21)}${demo.email} / ${password}`;
}

function playerLines(player: BannerPlayer): string[] {
  if (!player.controlUrl) return [];
  const url = player.controlUrl;
  const json = "-H 'content-type: application/json'";
  const ad = JSON.stringify({ ads: player.ads, jumps: 1 });
  return [
    `Venue player ${player.address}, control at ${url} (this machine only):`,
    `  send an ad (before every order after the first):`,
    `                         curl -X PUT ${url}/ads ${json} -d '${ad}'`,
    `  refuse the next order: curl -X PUT ${url}/next-order-answer ${json} -d '{"event":"exceed-limit-orders"}'`,
    `  drop the connection:   curl -X POST ${url}/drop`,
  ];
}

export function banner(input: BannerInput): string {
  const players = input.players.map((p) => p.address).join(', ') || 'none';
  return [
    '',
    `The app:             ${input.appUrl}`,
    `Central server:      ${input.centralUrl} (data in ${input.dbPath})`,
    `Outbox (e-mails):    ${input.outboxUrl}`,
    `Ad approval:         ${input.centralUrl}${AD_CONTROL_PATH}`,
    `Venue Wi-Fi gateway: ${input.gatewayUrl} (players at ${players}; phone at ${input.wifiAddress})`,
    account('Demo customer:', input.demo.client, 'DEMO_CLIENT_PASSWORD', input),
    account('Demo manager:', input.demo.manager, 'DEMO_MANAGER_PASSWORD', input),
    '(demo accounts are created with a new database; an existing one keeps its own)',
    ...input.players.flatMap(playerLines),
    'Ctrl+C stops everything.',
  ].join('\n');
}
