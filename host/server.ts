import type { AddressInfo } from 'node:net';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { CancelRegistry } from './cancel-registry';
import { DeepLinkHub } from './deep-link-hub';
import { registerErrorReplies } from './error-replies';
import { registerEventsRoute } from './events-route';
import type { HostFacilities } from './host-facilities';
import { createRequestLogger, registerRequestLog } from '../common/request-log';
import { HttpClientCache } from './http-client-cache';
import { registerJsonBodyParser } from './json-body-parser';
import { registerMediaRoute } from './media-route';
import { registerPageRoutes } from './page-routes';
import { registerRequestBodyBudget } from './request-body-budget';
import { registerRequestGuards } from './request-guards';
import { createRpcDispatcher } from './rpc-dispatcher';
import { registerRpcRoute } from './rpc-route';
import { registerSecurityHeaders } from './security-headers';
import { HostSession } from './session';
import { isSignInForm, registerSessionRoutes, SESSION_PATH } from './session-routes';
import { LANGUAGE_PREFERENCE_KEY } from './sign-in-refused-page';

export interface HostOptions {
  facilities: HostFacilities;
  /** The built page (index.html and assets/); without it the host serves only the bridge and media. */
  pageDirectory?: string;
  /** Where log lines go; standard error, in plain words, when absent. */
  logStream?: DestinationStream;
  /** One log line per answer, and the page's diagnostic lines in its console. */
  verbose?: boolean;
  initialLink?: string | null;
  /** 0 (the default) picks a free port. */
  port?: number;
}

export interface RunningHost {
  app: FastifyInstance;
  port: number;
  /** The page's origin, such as http://127.0.0.1:54321. */
  origin: string;
  /** Traded once for the session cookie; the user's key to the page. */
  secret: string;
  /** The address that signs the browser in: the origin's session path with the secret. */
  signInUrl: string;
  /** A new one-time secret, for another window on this host. */
  issueSecret(): string;
  /** A new one-time sign-in address, to be printed. */
  newSignInUrl(): string;
  deepLinks: DeepLinkHub;
  close(): Promise<void>;
}

/** Builds the desktop host and starts it on the loopback interface. */
export async function buildHost(options: HostOptions): Promise<RunningHost> {
  const session = new HostSession();
  const deepLinks = new DeepLinkHub(options.initialLink ?? null);
  let port = 0;

  const app = Fastify({
    loggerInstance: createRequestLogger(options.logStream, options.verbose),
    // The host writes its own one line per answer (see registerRequestLog).
    logController: new LogController({ disableRequestLogging: true }),
    // Event streams never end by themselves; closing the host must not wait for them.
    forceCloseConnections: true,
  });
  registerSecurityHeaders(app);
  registerRequestGuards(app, () => port, isSignInForm);
  registerSessionRoutes(app, session, () =>
    options.facilities.preferences.getString(LANGUAGE_PREFERENCE_KEY),
  );
  registerRequestLog(app);
  registerErrorReplies(app);
  registerJsonBodyParser(app);
  registerRequestBodyBudget(app);
  registerRpcRoute(
    app,
    createRpcDispatcher({
      facilities: options.facilities,
      httpClients: new HttpClientCache(options.facilities.http),
      cancels: new CancelRegistry(),
      deepLinks,
      platformName: process.platform,
      debugLog: options.verbose ?? false,
    }),
  );
  registerMediaRoute(app);
  registerEventsRoute(app, deepLinks);
  await registerPageRoutes(app, options.pageDirectory);

  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  port = (app.server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  const signInUrl = (secret: string): string => `${origin}${SESSION_PATH}?secret=${secret}`;
  return {
    app,
    port,
    origin,
    secret: session.secret,
    signInUrl: signInUrl(session.secret),
    issueSecret: () => session.issueSecret(),
    newSignInUrl: () => signInUrl(session.issueSecret()),
    deepLinks,
    close: () => app.close(),
  };
}
