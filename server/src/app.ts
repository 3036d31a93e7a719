import fs from 'node:fs';
import fastifyCookie from '@fastify/cookie';
import type { Http2SecureServer } from 'node:http2';
import Fastify, {
  type FastifyHttp2SecureOptions,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { limitConnections, serverTimeouts } from './connections';
import path from 'node:path';
import { databaseFileName, openDatabase } from './db/database';
import { createReaderPool } from './db/readerPool';
import type { DemoAccount } from './db/accounts/demoAccounts';
import { prepareDemo } from './db/demoSetup';
import { createEndpoints } from './endpoints';
import { errorHandling, frameworkErrors } from './errors';
import { registerBodyParsers } from './form';
import { proxyRoutes } from './proxy';
import { pushRoutes } from './push/routes';
import { createRateLimiter, noSignInLimit } from './rateLimit';
import { serviceRoutes } from './routes';
import { securityHeaders } from './security';
import type { Services } from './services';
import { createSessionStore } from './sessions';
import type { Settings } from './settings';
import { appRoutes, fileRoutes } from './static';
import { createMemberStorage } from './storedFiles';
import { uploadDir } from './uploads';
import { validcodeRoute } from './validcode';

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Told the demo accounts once the database is ready (passwords only on the first start). */
  onDemoAccounts?: (accounts: DemoAccount[]) => void;
}

function createFastify(settings: Settings, logger: BuildOptions['logger']): FastifyInstance {
  const frameworkErrorHandler = frameworkErrors(settings.tls !== undefined);
  const timeouts = serverTimeouts(settings.connections);
  if (settings.tls === undefined)
    return Fastify({ logger: logger ?? false, frameworkErrors: frameworkErrorHandler, ...timeouts });
  const https = {
    cert: fs.readFileSync(settings.tls.cert),
    key: fs.readFileSync(settings.tls.key),
    allowHTTP1: true,
    handshakeTimeout: settings.connections.headersMs,
  };
  // HTTP/2 lets a phone fetch the start-up files over one connection at once. The routes use only
  // the request and reply API that HTTP/1 and HTTP/2 share, so the instance is typed as HTTP/1's.
  type Http2Options = FastifyHttp2SecureOptions<Http2SecureServer>;
  const options: Http2Options = {
    http2: true,
    https,
    connectionTimeout: timeouts.connectionTimeout,
    http2SessionTimeout: settings.connections.idleMs,
    frameworkErrors: frameworkErrorHandler as unknown as Http2Options['frameworkErrors'],
  };
  if (logger !== undefined) options.logger = logger as Http2Options['logger'];
  return Fastify(options) as unknown as FastifyInstance;
}

async function localService(app: FastifyInstance, settings: Settings, options: BuildOptions): Promise<void> {
  const db = openDatabase(settings.dataDir);
  const readers = createReaderPool(path.join(settings.dataDir, databaseFileName));
  app.addHook('onClose', async () => {
    await readers.close();
    db.close();
  });
  const demoAccounts = await prepareDemo(db, settings);
  options.onDemoAccounts?.(demoAccounts);

  await registerBodyParsers(app);

  const services: Services = {
    settings,
    db,
    readers,
    sessions: createSessionStore(db, { secure: settings.tls !== undefined }),
    signInLimiter: settings.signInLimit ? createRateLimiter(db) : noSignInLimit,
    storage: createMemberStorage(db, settings),
  };
  const budgets = (accountId: number) => services.storage.incoming(accountId);
  serviceRoutes(createEndpoints(app, services.sessions, uploadDir(settings), budgets), services);
  validcodeRoute(app, services);
  fileRoutes(app, settings);
  pushRoutes(app, services);
  // Unknown service paths get the plain 404, never the app.
  app.all('/orv/*', (_request, reply) => reply.callNotFound());
}

/** The reference service (or, with `upstreamUrl`, a same-origin front of a real one) and the built app. */
export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = createFastify(settings, options.logger);
  limitConnections(app, settings.connections);
  errorHandling(app);
  securityHeaders(app, { tls: settings.tls !== undefined });
  await app.register(fastifyCookie);
  if (settings.upstreamUrl === undefined) await localService(app, settings, options);
  else await proxyRoutes(app, settings.upstreamUrl);
  await appRoutes(app, settings);
  return app;
}
