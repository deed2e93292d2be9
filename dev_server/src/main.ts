/*
 * Starts the development server as a process: reads the environment, resolves paths, builds the
 * app, listens and prints where to find things. Settings are checked before the app is created, so
 * a bad port stops the start before a database is opened. SIGINT and SIGTERM share one shutdown
 * path that closes the app before exiting.
 */
import path from 'node:path';

import { DEMO_PHONE, createServer, settingsFromEnv } from './index';
import { readableLogStream } from './logFormat';

// `npm run server` runs in dev_server/; relative paths mean the folder npm was started from.
const REPO_ROOT = path.resolve(__dirname, '..', '..');
/**
 * npm sets INIT_CWD to the folder it was called from; without npm the current folder serves.
 */
const startedIn = process.env.INIT_CWD ?? process.cwd();

/**
 * ":memory:" must stay as it is: resolved against a folder it would become an ordinary file path.
 */
function databasePath(): string {
  const configured = process.env.DB_PATH?.trim();
  if (!configured) return path.join(REPO_ROOT, '.data', 'dev.sqlite');
  return configured === ':memory:' ? configured : path.resolve(startedIn, configured);
}

async function main(): Promise<void> {
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const port = Number(process.env.PORT?.trim() || 8080);
  // Number gives NaN for text such as "abc", which the integer test catches. Port 0 is accepted
  // and lets the system pick a free one.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  }
  const settings = settingsFromEnv(process.env);
  // When unset, the key is left out below, and createServer derives the folder from the database
  // path.
  const uploadDir = settings.uploadDir ? path.resolve(startedIn, settings.uploadDir) : undefined;
  const dbPath = databasePath();
  const app = createServer({
    ...settings,
    ...(uploadDir ? { uploadDir } : {}),
    dbPath,
    logger: {
      level: process.env.LOG_LEVEL?.trim() || 'info',
      stream: readableLogStream((line) => console.log(line)),
    },
  });

  // A second signal during shutdown is ignored, so the app is closed once.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  // The address comes from listen, so it shows the real port even when 0 was asked for.
  const address = await app.listen({ host, port });
  const lines = [
    '',
    `翎途坊达人 reference back end listening on ${address}${settings.production ? ' (production mode)' : ''}`,
    `  database: ${dbPath}`,
    `  object storage protocol: ${settings.storageProtocol ?? 'cos'}`,
  ];
  if (!settings.production) {
    lines.push(
      `  demo talent: ${DEMO_PHONE}`,
      `  SMS codes: GET ${address}/dev/sms/latest?phone=${DEMO_PHONE}  or  npm run operator -- sms ${DEMO_PHONE}`,
      '  operator console: npm run operator -- help',
    );
  }
  console.log(lines.join('\n') + '\n');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
