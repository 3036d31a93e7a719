import { EventHub } from '../eventHub';
import { createPageScope, type PageLayout } from '../pageScope';
import { WindowModel } from '../windowModel';

/** The scope of the start window's page, laid out as `layout` says: for tests of a page's end reports. */
export function startPageScope(layout: PageLayout): ReturnType<typeof createPageScope> {
  const model = new WindowModel('index', { closeBottom: () => undefined });
  return createPageScope(
    model,
    new EventHub(),
    {
      winId: model.entries[0]?.record.id ?? 0,
      winName: 'index',
      frameName: null,
      pageName: 'index',
      params: {},
    },
    layout,
  );
}
