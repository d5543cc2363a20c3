// Starts the Lorewell server: reads the settings, makes sure there is a package to serve, listens,
// and closes cleanly on SIGINT or SIGTERM.
import { LogController } from 'fastify';
import { buildApp } from './app.ts';
import { ConfigError, loadConfig, type ServerConfig } from './config.ts';
import { ensureSamplePackage } from './sample.ts';
import { closeGracefully } from './shutdown.ts';
import { readTls } from './tls.ts';

const graceMillis = 10_000;

async function main(): Promise<void> {
  const config = loadConfig();
  const tls = config.tls ? readTls(config.tls) : undefined;
  if (config.packageIsDefault) {
    try {
      await ensureSamplePackage(config.packageFile, config.spritesDir, config.sampleScale);
    } catch (e) {
      process.stderr.write(
        `Could not generate the sample data package: ${e instanceof Error ? e.message : String(e)}\n`,
      );
    }
  }

  // Requests go unlogged; what the server decides about packages and failures is logged.
  const app = await buildApp(
    { config },
    { logger: { level: 'info' }, logController: new LogController({ disableRequestLogging: true }) },
    tls,
  );
  let closing = false;
  const shutdown = (signal: string): void => {
    if (closing) process.exit(1); // a second signal: stop now
    closing = true;
    // In case closing itself hangs (a stuck close hook), not just a slow download.
    setTimeout(() => process.exit(1), graceMillis + 2_000).unref();
    closeGracefully(app, graceMillis).then(
      (inTime) => {
        if (!inTime)
          process.stderr.write(`Requests still running ${graceMillis / 1000} s after ${signal} were cut off.\n`);
        process.exit(inTime ? 0 : 1);
      },
      (e: unknown) => {
        process.stderr.write(`Error while closing: ${String(e)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  process.stdout.write(`Lorewell is running at ${tls ? 'https' : 'http'}://${host}:${port}/\n`);
  if (config.auth.devProvider) process.stdout.write(`${devSignInLine(config.auth)}\n`);
}

/** The one line the start says about the development sign-in. */
function devSignInLine(auth: ServerConfig['auth']): string {
  return auth.devRemote
    ? 'Warning: development sign-in is open to every address (LOREWELL_DEV_AUTH_REMOTE=1): anyone who reaches this server can sign in as its administrator.'
    : `Development sign-in is on for this machine only (LOREWELL_DEV_AUTH=1): invented accounts, no passwords; tokens name the issuer ${auth.publicOrigin}/auth/dev.`;
}

main().catch((e: unknown) => {
  process.stderr.write(
    e instanceof ConfigError ? `${e.message}\n` : `${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`,
  );
  process.exit(1);
});
