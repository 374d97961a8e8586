/** Runs the central server stand-in from the environment (see settingsFromEnv). */
import { settingsFromEnv } from './settings.ts';
import { startCentral } from './start.ts';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const central = await startCentral({
    port: settings.port,
    dbPath: settings.dbPath,
    allowedOrigins: settings.allowedOrigins,
    demo: settings.demo,
    publicIp: settings.publicIp,
    logger: settings.logger,
    appUrl: settings.appUrl,
    resetTtlMs: settings.resetTtlMs,
    rateLimit: settings.rateLimit,
    timeouts: settings.timeouts,
    outboxLog: (line) => console.log(line),
  });
  console.log(
    `Servidor central em ${central.apiUrl} (IP público: ${central.publicIpUrl}; caixa de saída: ${central.outboxUrl}; dados: ${settings.dbPath})`,
  );
  // Exiting only after `close()` resolves lets the server finish shutting down instead of being
  // cut off.
  const stop = () => {
    void central.close().then(() => process.exit(0));
  };
  // `once` removes the handler when it fires, so a second Ctrl+C during a slow close gets Node's
  // default and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failed start prints its message without the stack and exits with 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
