/*
 * Mounts the paged list view over a real paged list whose loads the test answers by hand, and
 * checks which marker shows in each state. `listOf` supplies the list, `mountView` fills the slots
 * with findable marks, and `state` reads them back. A test must start a load before it answers,
 * since `answer` settles the load begun last.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { createPagedList, type PagedList } from '../core/pagedList';
import PagedListView from './PagedListView.vue';

type Rows = readonly string[] | null;

/** A list whose first page answers `rows` (null: a refusal); the load stays under way until `answer` runs. */
function listOf(): { list: PagedList<string>; answer(rows: Rows): Promise<void> } {
  // Does nothing until a load starts; each load then puts its own resolver here.
  let settle: (rows: Rows) => void = () => undefined;
  const list = createPagedList<string>({
    load: () =>
      new Promise((resolve) => {
        settle = (rows) => resolve(rows === null ? null : { rows });
      }),
  });
  return {
    list,
    answer: async (rows) => {
      settle(rows);
      // A real timer runs after the pending promise callbacks, so the list has taken the rows and
      // Vue has redrawn before the test goes on.
      await new Promise((resolve) => setTimeout(resolve));
    },
  };
}

function mountView(list: PagedList<string>, props: Record<string, unknown> = {}) {
  return mount(PagedListView<string>, {
    props: { list, pull: false, ...props },
    slots: {
      default: () => list.rows.map((row) => h('p', { class: 'row' }, row)),
      loading: ({ first }: { first: boolean }) =>
        h('p', { 'data-test': 'loading' }, first ? 'first' : 'more'),
      empty: () => h('p', { 'data-test': 'empty' }, 'none'),
    },
  });
}

/**
 * Names the markers present, in this fixed order whatever their place in the page.
 */
const state = (wrapper: ReturnType<typeof mountView>) =>
  ['loading', 'list-end', 'empty'].filter((hook) => wrapper.find(`[data-test="${hook}"]`).exists());

describe('paged list view', () => {
  it('shows the loading marker while the first page is under way, then the rows', async () => {
    const { list, answer } = listOf();
    list.restart();
    const wrapper = mountView(list);
    await wrapper.vm.$nextTick();
    expect(wrapper.get('[data-test="loading"]').text()).toBe('first');
    await answer(['a', 'b']);
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['a', 'b']);
    expect(state(wrapper)).toEqual([]);
  });

  // The empty marker needs an answered query and no loading marker held by the screen; no rows
  // alone are not enough.
  it.each([
    ['answered with nothing', {}, ['empty']],
    ['before the query was answered', { answered: false }, []],
    ['while the screen holds its own marker', { loading: true }, ['loading']],
  ])('with no rows %s shows %j', async (_, props, shown) => {
    const { list, answer } = listOf();
    list.restart();
    const wrapper = mountView(list, props);
    await answer([]);
    expect(state(wrapper)).toEqual(shown);
  });

  it('closes an ended list with its end line, unless the screen has none', async () => {
    const { list, answer } = listOf();
    list.restart();
    const withLine = mountView(list);
    const without = mountView(list, { endLine: false });
    await answer(['a']);
    // Asks for a second page; answering it with no rows is what ends the list, while the row 'a'
    // stays.
    list.next();
    await answer([]);
    expect(list.ended.value).toBe(true);
    expect(withLine.get('[data-test="list-end"]').text()).toBe(list.texts.end);
    expect(state(without)).toEqual([]);
  });
});
