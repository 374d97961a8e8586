/**
 * Runs the simulated venue on its own: `tsx servers/venue/main.ts`. Settings from the
 * environment (see env.ts); prints where everything listens, and stops on Ctrl+C.
 */
import { venueNetworkOptionsFromEnv } from './env.js';
import { startVenueNetwork } from './network.js';

async function main(): Promise<void> {
  const network = await startVenueNetwork(venueNetworkOptionsFromEnv(process.env));
  console.log(`LAN gateway ${network.gateway.url}`);
  for (const player of network.players) {
    console.log(
      `venue player ${player.address}: probe ${player.probeUrl} socket ${player.wsUrl} control ${player.controlUrl}`,
    );
  }
  const stop = (): void => {
    void network.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
