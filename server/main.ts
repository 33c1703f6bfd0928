// `npm run server`: the reference backend on its own, with its settings from the environment.
import { build } from './build';
import { isLoopbackHost } from './host-guard';
import { readServerSettings } from './server-settings';

/** The server and database of a PostgreSQL URL, without the user name and password it may hold. */
function postgresName(url: string): string {
  const { host, pathname } = new URL(url);
  return `PostgreSQL at ${host}${pathname}`;
}

async function main(): Promise<void> {
  const settings = readServerSettings(process.env);
  const app = await build({
    dataDirectory: settings.dataDirectory,
    databaseUrl: settings.databaseUrl,
    quotaBytes: settings.quotaBytes,
    publicHostNames: settings.publicHostNames,
    sessionLifetime: settings.sessionLifetime,
    webApp: settings.webApp,
    logger: true,
  });
  if (!isLoopbackHost(settings.host) && settings.publicHostNames.length === 0) {
    console.warn(
      'Only requests to a loopback name (localhost, 127.0.0.1) are answered: set ' +
        'AMBERVALE_SERVER_PUBLIC_HOSTS to the names clients use to reach this backend.',
    );
  }
  const address = await app.listen({ host: settings.host, port: settings.port });
  const database = settings.databaseUrl === undefined ? 'SQLite' : postgresName(settings.databaseUrl);
  console.log(
    `The Ambervale backend is listening at ${address} with its files in ${settings.dataDirectory} and its database in ${database}`,
  );

  const shutDown = (): void => {
    void app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
