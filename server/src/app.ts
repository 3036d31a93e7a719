import fs from 'node:fs';
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { writeCataloguePictures } from './db/catalogueSeed';
import { seedDemoCheckout } from './db/checkoutDemo';
import { openDatabase } from './db/database';
import { seedDemoAccounts, type DemoAccount } from './db/demo';
import { writeHomePictures } from './db/homePictures';
import { seedDemoLottery } from './db/homeSeed';
import { createEndpoints } from './endpoints';
import { errorHandling } from './errors';
import { registerBodyParsers } from './form';
import { proxyRoutes } from './proxy';
import { pushRoutes } from './push/routes';
import { createRateLimiter } from './rateLimit';
import { addressRoutes } from './routes/addresses';
import { cartRoutes } from './routes/cart';
import { cartAddRoutes } from './routes/cartAdd';
import { cartEditRoutes } from './routes/cartEdit';
import { catalogueRoutes } from './routes/catalogue';
import { checkoutRoutes } from './routes/checkout';
import { evaluationRoutes } from './routes/evaluations';
import { favoriteRoutes } from './routes/favorites';
import { goodsDetailRoutes } from './routes/goodsDetail';
import { homeRoutes } from './routes/home';
import { memberRoutes } from './routes/member';
import { regionRoutes } from './routes/regions';
import { tagGoodsRoutes } from './routes/tagGoods';
import { securityHeaders } from './security';
import type { Services } from './services';
import { createSessionStore } from './sessions';
import type { Settings } from './settings';
import { appRoutes, fileRoutes } from './static';
import { validcodeRoute } from './validcode';

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Told the demo accounts once the database is ready (passwords only on the first start). */
  onDemoAccounts?: (accounts: DemoAccount[]) => void;
}

function createFastify(settings: Settings, logger: BuildOptions['logger']): FastifyInstance {
  if (settings.tls === undefined) return Fastify({ logger: logger ?? false });
  const https = { cert: fs.readFileSync(settings.tls.cert), key: fs.readFileSync(settings.tls.key) };
  return Fastify({ logger: logger ?? false, https });
}

async function localService(app: FastifyInstance, settings: Settings, options: BuildOptions): Promise<void> {
  const db = openDatabase(settings.dataDir);
  app.addHook('onClose', async () => db.close());
  const demoAccounts = await seedDemoAccounts(db, settings);
  options.onDemoAccounts?.(demoAccounts);
  writeCataloguePictures(settings.dataDir);
  seedDemoLottery(db);
  seedDemoCheckout(db);
  writeHomePictures(settings.dataDir);

  await registerBodyParsers(app);

  const services: Services = {
    settings,
    db,
    sessions: createSessionStore(db, { secure: settings.tls !== undefined }),
    signInLimiter: createRateLimiter(db),
  };
  const endpoints = createEndpoints(app, services.sessions);
  memberRoutes(endpoints, services);
  catalogueRoutes(endpoints, services);
  favoriteRoutes(endpoints, services);
  cartRoutes(endpoints, services);
  cartAddRoutes(endpoints, services);
  cartEditRoutes(endpoints, services);
  checkoutRoutes(endpoints, services);
  addressRoutes(endpoints, services);
  regionRoutes(endpoints, services);
  goodsDetailRoutes(endpoints, services);
  evaluationRoutes(endpoints, services);
  homeRoutes(endpoints, services);
  tagGoodsRoutes(endpoints, services);
  validcodeRoute(app, services);
  fileRoutes(app, settings);
  pushRoutes(app, services);
  // Unknown service paths get the plain 404, never the app.
  app.all('/orv/*', (_request, reply) => reply.callNotFound());
}

/** The reference service (or, with `upstreamUrl`, a same-origin front of a real one) and the built app. */
export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = createFastify(settings, options.logger);
  errorHandling(app);
  securityHeaders(app);
  await app.register(fastifyCookie);
  if (settings.upstreamUrl === undefined) await localService(app, settings, options);
  else await proxyRoutes(app, settings.upstreamUrl);
  await appRoutes(app, settings);
  return app;
}
