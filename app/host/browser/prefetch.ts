// The build names the signed-in shell's files in an inert template of the document; taking its
// links out starts their download at the browser's lowest priority, into the HTTP cache.
import { prefetchTemplateId } from './prefetchTemplate';

export function prefetchNext(doc: Document = document): void {
  const template = doc.getElementById(prefetchTemplateId);
  if (!(template instanceof HTMLTemplateElement)) return;
  template.remove();
  doc.head.append(template.content);
}
