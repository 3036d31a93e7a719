import type { Region } from '../../../protocol/addresses';
import type { Reply } from '../../../protocol/reply';
import { createRegions } from '../db/regions/regions';
import type { Endpoints } from '../endpoints';
import { optionalInt } from '../form';
import type { Services } from '../services';

export function regionRoutes(endpoints: Endpoints, { db }: Services): void {
  const regions = createRegions(db);
  // Without `parentid` the provinces; an id without regions below it answers an empty list.
  endpoints.add('addressAdd_list_province', {
    access: 'member',
    handler: ({ form }) =>
      ({ result: 1, data: regions.below(optionalInt(form, 'parentid') ?? 0) }) satisfies Reply<Region[]>,
  });
}
