/*
 * Starts the backend process: reads the settings, prepares the data folder, resolves the token
 * secret, builds the app and listens. A failure in any of these steps reaches the catch at the
 * bottom, which prints it and exits with code 1. Once running, SIGINT or SIGTERM closes the app
 * and exits with 0.
 */
import { buildApp } from './app.ts';
import { prepareDataFolder } from './data-folder.ts';
import { logRequests } from './request-log.ts';
import { resolveTokenSecret } from './secret.ts';
import { loadSettings, SettingsError } from './settings.ts';

async function main(): Promise<void> {
  const settings = loadSettings();
  prepareDataFolder(settings);
  const { secret, source } = resolveTokenSecret(settings);

  const app = buildApp({
    mode: settings.mode,
    dbPath: settings.dbPath,
    tokenSecret: secret,
    accessTtlSeconds: settings.accessTtlSeconds,
    refreshGraceSeconds: settings.refreshGraceSeconds,
    signInMaxAgeSeconds: settings.signInMaxAgeSeconds,
    simulatorStepMs: settings.simulatorStepMs,
    corsOrigins: settings.corsOrigins,
    limits: settings.limits,
    logger: {
      level: settings.mode === 'test' ? 'warn' : 'info',
      // Fastify logs no bodies; the header is the one place a token could still slip through.
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
    disableRequestLogging: settings.mode === 'development',
  });
  // Takes the place of Fastify's own request lines, turned off above in this mode. The hook must
  // be added before listen, as Fastify refuses new hooks once it has started.
  if (settings.mode === 'development') logRequests(app);

  const close = async (signal: string) => {
    app.log.info(`${signal}: shutting down`);
    await app.close();
    process.exit(0);
  };
  // With once, a repeated SIGINT does not start a second close.
  process.once('SIGINT', () => void close('SIGINT'));
  process.once('SIGTERM', () => void close('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  app.log.info(
    {
      mode: settings.mode,
      database: settings.dbPath,
      tokenSecret: source,
      accessTtlSeconds: settings.accessTtlSeconds,
      refreshGraceSeconds: settings.refreshGraceSeconds,
      signInMaxAgeSeconds: settings.signInMaxAgeSeconds,
      simulatorStepMs: settings.simulatorStepMs,
      corsOrigins: settings.corsOrigins,
      limits: settings.limits,
    },
    `backend ready at http://${settings.host}:${settings.port}/api`,
  );
}

main().catch((error: unknown) => {
  // A SettingsError prints as one line without its stack; any other error prints whole.
  const message = error instanceof SettingsError ? `invalid setting: ${error.message}` : error;
  console.error(message);
  process.exit(1);
});
