import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { asNumber, asRecord, asText } from '../../../protocol/decode';
import { useCore } from '../../core/useCore';
import { useHost } from '../../core/inject';
import { useEvents } from '../../core/useEvents';
import { Screen } from './geometry';
import { subCategories, type Category } from './mainReplies';
import { initialSortRow, tapSort, type SortKey, type SortRowState } from './sortRow';

/** 0: a keyword searches the whole catalogue; 1: it narrows the current category. */
export type SearchMode = 0 | 1;

export interface QueryBarModel {
  readonly title: Ref<string>;
  readonly subs: Ref<Category[]>;
  readonly subRowShown: ComputedRef<boolean>;
  readonly activeSub: Ref<number | null>;
  readonly activeWeight: Ref<string | null>;
  readonly sort: Ref<SortRowState>;
  /** The home search control and the category search box. */
  searchCatalogue(): void;
  /** The query bar's own search box. */
  searchInCategory(): void;
  back(): void;
  chooseSort(key: SortKey): void;
  chooseSub(id: number): void;
  chooseWeight(value: string): void;
}

/**
 * The goods-list header's state and the events it turns the member's choices into. Its
 * listeners are registered by the caller's setup, before the shell's frames start.
 */
export function useQueryBar(showScreen: (screen: Screen) => void): QueryBarModel {
  const host = useHost();
  const core = useCore();
  const events = useEvents();

  let mode: SearchMode = 0;
  // Only the latest chosen category may draw its chips and start its list.
  let categoryTurn = 0;
  const title = ref('');
  const subs = shallowRef<Category[]>([]);
  const activeSub = ref<number | null>(null);
  const activeWeight = ref<string | null>(null);
  const sort = shallowRef<SortRowState>(initialSortRow());

  function openSearch(): void {
    host.windows.openWin('search', 'search', {}, { bounce: false, slidBackEnabled: false, animation: false });
  }

  async function chooseCategory(catId: number, pname: string): Promise<void> {
    activeWeight.value = null;
    title.value = pname;
    const turn = ++categoryTurn;
    const outcome = await core.requests.ajax('classify_list_byParentId', { parentid: catId });
    if (turn !== categoryTurn) return;
    if (!outcome.ok) {
      core.toast(outcome.msg);
      return;
    }
    subs.value = subCategories(outcome.reply);
    activeSub.value = null;
    showScreen(Screen.goods);
    events.send('goodsByCatid', catId);
  }

  function keywordArrived(keyword: string): void {
    if (mode === 1) {
      events.send('goodsByWeights', { searchValue: keyword, type: 1 });
      return;
    }
    if (keyword === '') return;
    // A reply still on its way belongs to a category the keyword has replaced.
    categoryTurn += 1;
    subs.value = [];
    activeSub.value = null;
    title.value = '';
    activeWeight.value = null;
    showScreen(Screen.goods);
    events.send('goodsByGoodsName', keyword);
  }

  events.on('goodsFrame', (payload) => {
    const record = asRecord(payload);
    const catId = asNumber(record.cat_id, NaN);
    if (Number.isNaN(catId)) return;
    void chooseCategory(catId, asText(record.pname));
  });
  events.on('search11', (payload) => keywordArrived(asText(payload)));

  return {
    title,
    subs,
    subRowShown: computed(() => subs.value.length > 0),
    activeSub,
    activeWeight,
    sort,
    searchCatalogue: () => {
      mode = 0;
      openSearch();
      showScreen(Screen.categories);
    },
    searchInCategory: () => {
      mode = 1;
      openSearch();
    },
    back: () => showScreen(Screen.categories),
    chooseSort: (key) => {
      const step = tapSort(sort.value, key);
      sort.value = step.state;
      events.send('goodsSwitch', { sort: key, order: step.order });
    },
    chooseSub: (id) => {
      if (activeSub.value === id) return;
      activeWeight.value = null;
      activeSub.value = id;
      events.send('goodsByCatid', id);
    },
    chooseWeight: (value) => {
      if (activeWeight.value === value) return;
      activeWeight.value = value;
      events.send('goodsByWeights', { WeightsValue: value, type: 0 });
    },
  };
}
