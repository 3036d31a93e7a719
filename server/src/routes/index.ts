/*
 * Gathers the route functions of the service and registers them all on one set of endpoints. Each
 * module receives the same `endpoints` and `services`, adds its own handlers and returns nothing,
 * so the list is the only place where modules meet. A module that is imported but not listed
 * answers no requests.
 */
import type { Endpoints } from '../endpoints';
import type { Services } from '../services';
import { activityRoutes } from './activities';
import { addressRoutes } from './addresses';
import { allocationRoutes } from './allocation';
import { favouriteListRoutes } from './favouriteList';
import { cartRoutes } from './cart';
import { cartAddRoutes } from './cartAdd';
import { cartEditRoutes } from './cartEdit';
import { catalogueRoutes } from './catalogue';
import { checkoutRoutes } from './checkout';
import { complaintRoutes } from './complaints';
import { evaluationRoutes } from './evaluations';
import { exchangeRoutes } from './exchange';
import { favouriteRoutes } from './favourites';
import { goldPriceRoutes } from './goldPrices';
import { goodsDetailRoutes } from './goodsDetail';
import { homeRoutes } from './home';
import { memberRoutes } from './member';
import { memberCentreRoutes } from './memberCentre';
import { orderEvaluationRoutes } from './orderEvaluation';
import { orderRoutes } from './orders';
import { ordersAdminRoutes } from './ordersAdmin';
import { regionRoutes } from './regions';
import { tagGoodsRoutes } from './tagGoods';

/** Every module of endpoints the reference service answers; a new domain adds one entry. */
const routeModules: ((endpoints: Endpoints, services: Services) => void)[] = [
  memberRoutes,
  memberCentreRoutes,
  catalogueRoutes,
  favouriteRoutes,
  favouriteListRoutes,
  cartRoutes,
  cartAddRoutes,
  cartEditRoutes,
  checkoutRoutes,
  addressRoutes,
  regionRoutes,
  goodsDetailRoutes,
  evaluationRoutes,
  homeRoutes,
  tagGoodsRoutes,
  allocationRoutes,
  complaintRoutes,
  orderRoutes,
  ordersAdminRoutes,
  orderEvaluationRoutes,
  goldPriceRoutes,
  activityRoutes,
  exchangeRoutes,
];

/**
 * Call this once the services exist, since the route functions shown build their queries from `db`
 * as soon as they are registered, not at the first request. Modules run in list order, and an
 * error thrown by one stops those after it from being registered.
 */
export function serviceRoutes(endpoints: Endpoints, services: Services): void {
  for (const register of routeModules) register(endpoints, services);
}
