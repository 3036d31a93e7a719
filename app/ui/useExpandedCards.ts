// Which cards of a list are opened up; a new load closes them all again.
import { reactive } from 'vue';

export function useExpandedCards<Id extends number | string = number>() {
  const expanded = reactive(new Set<Id>()) as Set<Id>;
  return {
    isExpanded: (id: Id) => expanded.has(id),
    toggle(id: Id): void {
      if (expanded.has(id)) expanded.delete(id);
      else expanded.add(id);
    },
    collapseAll: () => expanded.clear(),
  };
}
