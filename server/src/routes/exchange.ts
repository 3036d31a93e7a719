import { createExchangeCategories } from '../db/exchange/categories';
import type { Endpoints } from '../endpoints';
import type { Services } from '../services';

// The points catalogue's own endpoint; its goods come from `search_goods` (category 205 and the
// points category) and go into the cart through `add_product_cart`, whose checks the points use.
export function exchangeRoutes(endpoints: Endpoints, { db }: Services): void {
  const categories = createExchangeCategories(db);

  endpoints.add('exchangecat', {
    handler: () => ({ result: 1, data: categories() }),
  });
}
