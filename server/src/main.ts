import { buildServer } from './app';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const { app } = await buildServer({ settings });

const stop = async (signal: string) => {
  app.log.info(`${signal} received, closing`);
  await app.close();
  process.exit(0);
};
process.once('SIGINT', () => void stop('SIGINT'));
process.once('SIGTERM', () => void stop('SIGTERM'));

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  // A usual mistake, not a fault: one line says what to do.
  console.error(
    `Port ${settings.port} on ${settings.host} is already in use: stop what uses it, or set PORT to another.`,
  );
  await app.close();
  process.exit(1);
}
if (!settings.publicUrl && (settings.host === '0.0.0.0' || settings.host === '::')) {
  // Photo URLs would name the wildcard address, which no phone can open.
  app.log.warn(
    'HOST is a wildcard address: set PUBLIC_URL to the origin phones use, or photo URLs will not load',
  );
}
const address = app.server.address();
const port = address && typeof address === 'object' ? address.port : settings.port;
// One plain line that a parent process (the app's browser tests) waits for.
process.stdout.write(`listening on http://${settings.host}:${port}\n`);
