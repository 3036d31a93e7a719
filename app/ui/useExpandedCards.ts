// Which cards of a list are opened up; a new load closes them all again.
import { reactive } from 'vue';

export function useExpandedCards() {
  const expanded = reactive(new Set<number>());
  return {
    isExpanded: (id: number) => expanded.has(id),
    toggle(id: number): void {
      if (expanded.has(id)) expanded.delete(id);
      else expanded.add(id);
    },
    collapseAll: () => expanded.clear(),
  };
}
