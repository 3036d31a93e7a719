import { createRegions } from '../db/regions/regions';
import type { Endpoints } from '../endpoints';
import { optionalInt } from '../form';
import type { Services } from '../services';

export function regionRoutes(endpoints: Endpoints, { db }: Services): void {
  const regions = createRegions(db);
  // Without `parentid` the provinces; an id without regions below it answers an empty list.
  endpoints.add('addressAdd_list_province', {
    handler: ({ form }) => ({ result: 1, data: regions.below(optionalInt(form, 'parentid') ?? 0) }),
  });
}
