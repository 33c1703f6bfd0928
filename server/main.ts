// `npm run server`: the reference backend on its own, with its settings from the environment.
import { build } from './build';
import { isLoopbackHost } from './host-guard';
import { readServerSettings } from './server-settings';

async function main(): Promise<void> {
  const settings = readServerSettings(process.env);
  const app = await build({
    dataDirectory: settings.dataDirectory,
    quotaBytes: settings.quotaBytes,
    publicHostNames: settings.publicHostNames,
    sessionLifetime: settings.sessionLifetime,
    logger: true,
  });
  if (!isLoopbackHost(settings.host) && settings.publicHostNames.length === 0) {
    console.warn(
      'Only requests to a loopback name (localhost, 127.0.0.1) are answered: set ' +
        'AMBERVALE_SERVER_PUBLIC_HOSTS to the names clients use to reach this backend.',
    );
  }
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`The Ambervale backend is listening at ${address} with its data in ${settings.dataDirectory}`);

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
