/*
 * Drives the paged list through restarts, end reports, refreshes and late replies, once without a
 * guard and then with the different overlap guards. Page requests are parked until a test takes
 * and answers them, so replies can come late, out of order or not at all. Time is faked, so the
 * 150 ms refresh delay and the 500 ms guard gaps pass only when a test advances the clock. One
 * test runs the list on a scripted host instead, and the last group connects it to a page scope
 * that measures the content and sends its own end reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageOf } from '../../protocol/decode';
import { TestHost } from '../host/test/testHost';
import { startPageScope } from '../host/test/startPageScope';
import { createCore } from './createCore';
import {
  alternatingGuard,
  busyGuard,
  completionGuard,
  createPagedList,
  hintFirstGuard,
  oneAtATimeGuard,
  type PagedList,
  type PageOutcome,
  type PagedListOptions,
  type PagingGuard,
} from './pagedList';
import { settingsFrom } from './settings';

/**
 * A request the list has made and no test has answered yet. Replying with null plays a refusal,
 * while an empty array plays a page without rows; the list treats the two differently.
 */
interface Pending {
  page: number;
  reply(rows: string[] | null, total?: number): Promise<void>;
}

/** A loader whose pages wait until the test answers them, in any order. */
function heldLoader() {
  // Shared by `load`, which adds to it, and `take`, which removes from it, so it holds what is
  // still untaken and not a history of all requests.
  const pending: Pending[] = [];
  const load = (page: number) =>
    new Promise<PageOutcome<string> | null>((resolve) => {
      // A promise executor runs synchronously, and the list calls its loader before its first
      // await. A request is therefore visible here as soon as `restart()` or `next()` returns.
      pending.push({
        page,
        async reply(rows, total) {
          // An empty array is truthy, so it still becomes an outcome with zero rows; null alone
          // passes through as null.
          resolve(rows && { rows, total });
          // Advancing by 0 ms flushes the pending promise callbacks, so the list has taken in the
          // reply by the time the awaited `reply()` returns. Without it the expectations would run
          // too early.
          await vi.advanceTimersByTimeAsync(0);
        },
      });
    });
  const take = (page: number): Pending => {
    // Finds the oldest untaken request for the page. Asking for a page the list never requested
    // throws, so a `take` also asserts that the request was made.
    const index = pending.findIndex((p) => p.page === page);
    const [found] = pending.splice(index, 1);
    if (index < 0 || !found) throw new Error(`page ${page} was not requested`);
    return found;
  };
  return { load, pending, take };
}

/**
 * The page number is part of the row text, so a test can tell which reply a row came from:
 * `rowsOf(2)[0]` is `p2-0`.
 */
const rowsOf = (page: number, count = 10) => Array.from({ length: count }, (_, i) => `p${page}-${i}`);

/**
 * Leaving out the guard gives the list its default, which lets everything through. `extra` is
 * spread last, so it can override any option set before it.
 */
function setUp(guard?: PagingGuard, extra: Partial<PagedListOptions<string>> = {}) {
  const loader = heldLoader();
  const onEnd = vi.fn();
  const onPage = vi.fn();
  const list = createPagedList<string>({ load: loader.load, guard, onEnd, onPage, ...extra });
  // Lists the untaken pages in the order they were asked for; a page disappears from it once
  // `take` has picked it up.
  const requested = () => loader.pending.map((p) => p.page);
  return { list, loader, onEnd, onPage, requested };
}

beforeEach(() => {
  // Must come before a list starts a timer, or that timer would run on the real clock and the
  // advances below would not reach it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('paging', () => {
  it('counts pages from 1 and appends each page', async () => {
    const { list, loader, onPage } = setUp();
    list.restart();
    expect(list.loading.value).toBe(true);
    await loader.take(1).reply(rowsOf(1), 25);
    list.next();
    await loader.take(2).reply(rowsOf(2), 25);
    list.next();
    await loader.take(3).reply(rowsOf(3, 5), 25);
    // 10 + 10 + 5 rows. Index 10 is the first row after page 1, so it has to be the first row of
    // page 2.
    expect(list.rows).toHaveLength(25);
    expect(list.rows[10]).toBe('p2-0');
    expect(list.page.value).toBe(3);
    expect(list.total.value).toBe(25);
    expect(list.loading.value).toBe(false);
    expect(onPage.mock.calls.map(([rows, page]) => [rows.length, page])).toEqual([
      [10, 1],
      [10, 2],
      [5, 3],
    ]);
  });

  it('an empty page after the first ends the list until a restart', async () => {
    const { list, loader, onEnd, requested } = setUp();
    list.restart();
    await loader.take(1).reply(rowsOf(1));
    list.next();
    await loader.take(2).reply([]);
    expect(list.ended.value).toBe(true);
    // `next()` raised the page to 2 before loading, and the empty reply takes it back to 1.
    expect(list.page.value).toBe(1);
    expect(onEnd.mock.calls).toEqual([['再怎么也没有啦~']]);
    // The default guard accepts these reports; it is the `ended` flag that stops them from
    // loading.
    list.next();
    list.next();
    expect(requested()).toEqual([]);

    list.restart();
    expect(list.ended.value).toBe(false);
    expect(list.rows).toEqual([]);
    await loader.take(1).reply(rowsOf(1));
    list.next();
    expect(requested()).toEqual([2]);
  });

  it('an empty first page leaves the list empty but not ended', async () => {
    const { list, loader, onEnd, requested } = setUp();
    list.restart();
    // The end rule applies to pages after the first. An empty page 1 is handled as an ordinary
    // page with no rows, so paging stays open.
    await loader.take(1).reply([], 0);
    expect(list.rows).toEqual([]);
    expect(list.ended.value).toBe(false);
    expect(onEnd).not.toHaveBeenCalled();
    list.next();
    expect(requested()).toEqual([2]);
  });

  it('a refused page changes nothing', async () => {
    const { list, loader } = setUp();
    list.restart();
    await loader.take(1).reply(rowsOf(1), 10);
    list.next();
    await loader.take(2).reply(null);
    expect(list.rows).toHaveLength(10);
    // The page number goes up when the page is requested and a refusal does not take it back,
    // unlike an empty page. The next report would ask for page 3.
    expect(list.page.value).toBe(2);
    expect(list.ended.value).toBe(false);
  });

  it('drops the reply of a replaced query', async () => {
    const { list, loader } = setUp();
    let query = 'gold';
    list.restart();
    await loader.take(1).reply(rowsOf(1));
    list.next();
    // Taken before the restart so that it can be answered afterwards, when its query has been
    // replaced.
    const stale = loader.take(2);
    // The change runs after the guard has agreed and before page 1 is requested, so the new load
    // already sees the new query.
    expect(list.restart(() => (query = 'silver'))).toBe(true);
    expect(query).toBe('silver');
    await stale.reply(['old']);
    expect(list.rows).toEqual([]);
    // The stale reply carries an older generation, so it must not clear the loading state, which
    // now belongs to the new page 1.
    expect(list.loading.value).toBe(true);
    await loader.take(1).reply(['new']);
    expect(list.rows).toEqual(['new']);
    expect(list.page.value).toBe(1);
  });

  it('refresh restarts at page 1 after 150 ms and ends its indicator without the reply', async () => {
    const { list, loader, requested } = setUp();
    list.restart();
    await loader.take(1).reply(rowsOf(1));
    list.next();
    // Ends the list on purpose, so that the refresh has an `ended` flag to clear.
    await loader.take(2).reply([]);
    let done = false;
    // Not awaited here: the promise resolves from a fake timer, and awaiting it before advancing
    // the clock would hang the test.
    void list.refresh().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(149);
    expect(requested()).toEqual([]);
    // The old rows stay on screen during the delay; the reset happens when the timer fires, 1 ms
    // later.
    expect(list.rows).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(1);
    // Page 1 is still unanswered at this point, which shows that the indicator does not wait for
    // the reply.
    expect(done).toBe(true);
    expect(requested()).toEqual([1]);
    expect(list.rows).toEqual([]);
    expect(list.ended.value).toBe(false);
    expect(list.refreshedAt.value).toBeInstanceOf(Date);
  });

  it('takes its own texts', () => {
    const { list } = setUp(undefined, { texts: { end: '没有更多了', pulling: '下拉重新加载' } });
    // Given texts are merged over the defaults, so the one left out keeps its default wording.
    expect(list.texts).toEqual({ end: '没有更多了', pulling: '下拉重新加载', loosing: '松开初始化刷新' });
  });

  it('drops replies that arrive after dispose', async () => {
    const { list, loader, onPage } = setUp();
    list.restart();
    // Disposing raises the generation as a restart does, so the reply under way no longer matches
    // and is dropped.
    list.dispose();
    await loader.take(1).reply(rowsOf(1));
    expect(list.rows).toEqual([]);
    expect(onPage).not.toHaveBeenCalled();
  });

  it('pages through a list scripted on the test host', async () => {
    const host = new TestHost();
    const core = createCore(host, settingsFrom({}, 'https://shop.example.com'));
    const goods = Array.from({ length: 25 }, (_, i) => ({ goods_id: i }));
    // Serves 25 goods in tens: page 3 slices 20 to 30 and yields 5, page 4 slices 30 to 40 and
    // yields none, which ends the list.
    host.http.respond(core.config.search_goods, (req) => {
      const page = Number(req.values?.page);
      return {
        result: 1,
        data: { result: goods.slice((page - 1) * 10, page * 10), totalCount: goods.length },
      };
    });
    const list = createPagedList<unknown>({
      load: async (page) => {
        const reply = await core.requests.post('search_goods', { cat: 3, sort: 'def_desc', page });
        // A missing reply is passed on undecoded, and the list then leaves its rows alone.
        return reply && pageOf(reply);
      },
      guard: busyGuard(),
      onEnd: core.toast,
    });
    list.restart();
    // Half a second per round lets the reply arrive and the busy flag clear. The first three
    // reports ask for pages 2, 3 and 4; the last two meet an ended list and send nothing.
    for (let i = 0; i < 5; i += 1) {
      await vi.advanceTimersByTimeAsync(500);
      list.next();
    }
    await vi.advanceTimersByTimeAsync(500);
    expect(list.rows).toHaveLength(25);
    expect(host.http.requests.map((r) => r.values?.page)).toEqual([1, 2, 3, 4]);
    expect(host.dialogs.toasts).toEqual(['再怎么也没有啦~']);
  });
});

describe('unpaged', () => {
  it('keeps the rows through a restart until the reply that replaces them, and asks for no later page', async () => {
    const { list, loader, requested, onPage } = setUp(undefined, { unpaged: true });
    list.restart();
    await loader.take(1).reply(['a', 'b']);
    // An unpaged list returns before it even asks the guard.
    list.next();
    expect(requested()).toEqual([]);
    list.restart();
    const stale = loader.take(1);
    list.restart();
    // A restart does not empty an unpaged list; the rows go when the reply for the current
    // generation replaces them.
    expect(list.rows).toEqual(['a', 'b']);
    expect(list.loading.value).toBe(true);
    await stale.reply(['old']);
    expect(list.rows).toEqual(['a', 'b']);
    // An empty reply to page 1 still counts as the new whole list, so it clears the rows without
    // ending the list.
    await loader.take(1).reply([]);
    expect(list.rows).toEqual([]);
    expect([list.page.value, list.ended.value, list.loading.value]).toEqual([1, false, false]);
    expect(onPage.mock.calls.map(([rows]) => rows)).toEqual([['a', 'b'], []]);
  });

  it('a refused reply keeps the rows; a refresh reloads them and tells as it starts', async () => {
    const onRefresh = vi.fn();
    const { list, loader, requested } = setUp(undefined, { unpaged: true, onRefresh });
    list.restart();
    await loader.take(1).reply(['a']);
    list.restart();
    await loader.take(1).reply(null);
    expect(list.rows).toEqual(['a']);
    void list.refresh();
    await vi.advanceTimersByTimeAsync(149);
    expect(onRefresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(requested()).toEqual([1]);
    // The callback fires right after the load has started, while page 1 is unanswered and the old
    // rows are still showing.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.rows).toEqual(['a']);
    await loader.take(1).reply(['b', 'c']);
    expect(list.rows).toEqual(['b', 'c']);
  });
});

describe('busyGuard', () => {
  it('refuses a scroll report while busy and frees the flag 500 ms later', async () => {
    const { list, loader, requested } = setUp(busyGuard());
    list.restart();
    await loader.take(1).reply(rowsOf(1));
    list.next();
    // The first report has taken the busy flag, so this one is refused and the page number does
    // not move.
    list.next();
    expect(requested()).toEqual([2]);
    await vi.advanceTimersByTimeAsync(499);
    list.next();
    expect(requested()).toEqual([2]);
    // 499 + 1 ms completes the gap. The flag clears although page 2 is unanswered, so pages 2 and
    // 3 are then under way together.
    await vi.advanceTimersByTimeAsync(1);
    list.next();
    expect(requested()).toEqual([2, 3]);
    // Pages are added in the order their replies arrive.
    await loader.take(3).reply(['c']);
    await loader.take(2).reply(['b']);
    expect(list.rows.slice(10)).toEqual(['c', 'b']);
  });

  it('a reply frees the flag before the gap is over', async () => {
    const { list, loader, requested } = setUp(busyGuard());
    list.restart();
    await loader.take(1).reply(rowsOf(1));
    list.next();
    await vi.advanceTimersByTimeAsync(100);
    await loader.take(2).reply(rowsOf(2));
    // Only 100 of the 500 ms have passed; the reply cleared the flag. Accepting this report also
    // cancels the timer left from page 2, which would otherwise cut the new gap short.
    list.next();
    expect(requested()).toEqual([3]);
  });

  it('ignores a new query while a page is being loaded; the list keeps its query', async () => {
    const { list, loader, requested } = setUp(busyGuard());
    const change = vi.fn();
    list.restart();
    expect(list.restart(change)).toBe(false);
    // The guard is asked before the change is applied, so a refused restart cannot leave the old
    // rows beside a new query.
    expect(change).not.toHaveBeenCalled();
    await loader.take(1).reply(rowsOf(1));
    expect(list.rows).toHaveLength(10);
    expect(list.restart(change)).toBe(true);
    expect(change).toHaveBeenCalledOnce();
    expect(requested()).toEqual([1]);
  });

  it('ignores a pull while busy, and is busy itself during a refresh', async () => {
    const { list, loader, requested } = setUp(busyGuard());
    list.restart();
    // A refused pull resolves at once, so this can be awaited without advancing the clock.
    await list.refresh();
    expect(requested()).toEqual([1]);
    await loader.take(1).reply(rowsOf(1));

    // An accepted pull takes the flag straight away, so the report and the query below are refused
    // during the delay. The refresh itself passes the guard because it already holds the flag.
    const refreshed = list.refresh();
    list.next();
    expect(list.restart()).toBe(false);
    await vi.advanceTimersByTimeAsync(150);
    await refreshed;
    expect(requested()).toEqual([1]);
    expect(list.rows).toEqual([]);
  });

  it('a scroll after the end still takes the flag for the gap', async () => {
    const { list, loader, requested } = setUp(busyGuard());
    list.restart();
    await loader.take(1).reply(rowsOf(1));
    list.next();
    await loader.take(2).reply([]);
    // The guard is asked before `ended` is checked, so this report takes the flag although nothing
    // loads. With no reply to clear it, the flag stays until the 500 ms are over.
    list.next();
    expect(requested()).toEqual([]);
    expect(list.restart()).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(list.restart()).toBe(true);
  });
});

describe('alternatingGuard', () => {
  it('reports alternately load the next page and are swallowed', async () => {
    const { list, loader, requested } = setUp(alternatingGuard());
    list.restart();
    await loader.take(1).reply(rowsOf(1));
    // The marker goes from 0 to 1 and page 2 is asked for; the second report sets it back to 0 and
    // is swallowed, so the third loads again.
    list.next();
    list.next();
    expect(requested()).toEqual([2]);
    await loader.take(2).reply(rowsOf(2));
    list.next();
    expect(requested()).toEqual([3]);
  });

  it('after an empty page no report asks again until a refresh', async () => {
    const { list, loader, onEnd, requested } = setUp(alternatingGuard());
    list.restart();
    await loader.take(1).reply(rowsOf(1));
    list.next();
    await loader.take(2).reply([]);
    // The empty page raised the marker from 1 to 3. These reports take it to 4, 5, 6 and 7, never
    // to the 1 that loads, and `ended` blocks them as well.
    for (let i = 0; i < 4; i += 1) list.next();
    expect(requested()).toEqual([]);
    expect(onEnd).toHaveBeenCalledOnce();
    const refreshed = list.refresh();
    await vi.advanceTimersByTimeAsync(150);
    await refreshed;
    await loader.take(1).reply(rowsOf(1));
    // The refresh set the marker back to 0, so the first report after it loads.
    list.next();
    expect(requested()).toEqual([2]);
  });
});

describe('hintFirstGuard', () => {
  it('hints on the first report, loads on the second, and keeps asking past the end', async () => {
    const hint = vi.fn();
    const { list, loader, onEnd, requested } = setUp(hintFirstGuard(hint));
    list.restart();
    await loader.take(1).reply(rowsOf(1));
    list.next();
    expect(hint).toHaveBeenCalledOnce();
    expect(requested()).toEqual([]);
    list.next();
    await loader.take(2).reply([]);
    expect(list.page.value).toBe(1);
    // This guard does not let an empty page end the list. The page number still went back to 1, so
    // the next pair of reports asks for page 2 again.
    expect(list.ended.value).toBe(false);
    list.next();
    list.next();
    await loader.take(2).reply([]);
    expect(onEnd).toHaveBeenCalledTimes(2);
    expect(hint).toHaveBeenCalledTimes(2);
  });
});

describe('completionGuard', () => {
  it('two reports 200 ms apart load one page; the gate opens with the reply or after 500 ms', async () => {
    const { list, loader, requested } = setUp(completionGuard());
    list.restart();
    await loader.take(1).reply(rowsOf(1));
    list.next();
    await vi.advanceTimersByTimeAsync(200);
    list.next();
    expect(requested()).toEqual([2]);
    await loader.take(2).reply(rowsOf(2));
    list.next();
    expect(requested()).toEqual([3]);
    // Page 3 stays unanswered, so here it is the timer and not a reply that opens the gate.
    await vi.advanceTimersByTimeAsync(500);
    list.next();
    expect(requested()).toEqual([3, 4]);
  });

  it('a tap flag swallows the next report only', async () => {
    const guard = completionGuard();
    const { list, loader, requested } = setUp(guard);
    // Set before the restart to show that loading page 1 does not use the flag up; the first end
    // report does.
    guard.skipNextBottom();
    list.restart();
    await loader.take(1).reply(rowsOf(1));
    list.next();
    expect(requested()).toEqual([]);
    list.next();
    expect(requested()).toEqual([2]);
  });

  it('does not hold back new queries unless asked to', async () => {
    const { list, loader } = setUp(completionGuard());
    list.restart();
    await loader.take(1).reply(rowsOf(1));
    list.next();
    // Page 2 is still under way. The restart is accepted anyway, and the reply to page 2 would be
    // dropped as belonging to the old query.
    expect(list.restart()).toBe(true);
  });

  it('with gatesRestart, a query or refresh waits for the running load', async () => {
    const { list, loader, requested } = setUp(completionGuard({ gatesRestart: true }));
    list.restart();
    expect(list.restart()).toBe(false);
    // The pull itself is accepted here; the refusal comes after the 150 ms, when the refresh tries
    // to reset the list. The promise resolves all the same, so the indicator ends.
    const refreshed = list.refresh();
    await vi.advanceTimersByTimeAsync(150);
    await refreshed;
    expect(requested()).toEqual([1]);
    await loader.take(1).reply(rowsOf(1));
    list.next();
    await vi.advanceTimersByTimeAsync(200);
    expect(list.restart()).toBe(false);
    // 200 + 300 ms reach the gap, so the gate opens without a reply. The old request for page 2
    // remains untaken, hence `[2, 1]` below.
    await vi.advanceTimersByTimeAsync(300);
    expect(list.restart()).toBe(true);
    expect(requested()).toEqual([2, 1]);
  });
});

describe('oneAtATimeGuard', () => {
  it('ignores taps while a page is under way, also a failed one, and lets a restart through', async () => {
    const { list, loader, requested } = setUp(oneAtATimeGuard());
    list.restart();
    // The restart took the flag for page 1, so this tap is ignored.
    list.next();
    expect(requested()).toEqual([1]);
    await loader.take(1).reply(rowsOf(1));
    list.next();
    list.next();
    expect(requested()).toEqual([2]);
    // A refusal frees the flag too, but the page number stays at 2, which is why the next tap asks
    // for page 3.
    await loader.take(2).reply(null);
    list.next();
    expect(requested()).toEqual([3]);
    list.restart();
    expect(requested()).toEqual([3, 1]);
    // A reply to a replaced query does not reach the guard, so the flag stays with the new page 1
    // and the tap below is ignored.
    await loader.take(3).reply(rowsOf(3));
    list.next();
    expect(requested()).toEqual([1]);
    await loader.take(1).reply(rowsOf(1));
    expect(list.rows).toEqual(rowsOf(1));
  });
});

describe('with the page end reports of the host', () => {
  /** A list on a real page scope whose content is 80 px a row in a 800 px frame. */
  function onPage(threshold: number, guard?: PagingGuard) {
    const loader = heldLoader();
    const onEnd = vi.fn();
    const onEmptyPage = vi.fn();
    const scope = startPageScope({
      // Reads `list`, which is declared further down, so it must not run before `createPagedList`
      // has returned.
      measure: () => {
        const height = list.rows.length * 80;
        const overflow = Math.max(0, height - 800);
        // The distance to the end equals the whole overflow, as if the content were at its top.
        // Ten rows give 800 px and no overflow; 14 rows give 1120 px and 320 px of overflow.
        return { overflow, distanceToEnd: overflow, contentHeight: height };
      },
      // Runs layout callbacks as microtasks, so the scope's own end report follows within the
      // flush that `reply()` does.
      afterLayout: (fn) => queueMicrotask(fn),
    });
    // The same watch goes into the list, which holds it on each reset and tells it how many rows a
    // page brought.
    const watch = scope.onScrollToBottom(threshold, (report) => list.next(report));
    const list: PagedList<string> = createPagedList<string>({
      load: loader.load,
      guard,
      onEnd,
      onEmptyPage,
      watch,
    });
    const requested = () => loader.pending.map((p) => p.page);
    return { list, loader, scope, onEnd, onEmptyPage, requested };
  }

  it('a short page asks for the next until the frame fills; an end reached so shows no end text', async () => {
    const { list, loader, onEnd, onEmptyPage, requested } = onPage(0);
    list.restart();
    await loader.take(1).reply(rowsOf(1, 4));
    // 4 rows are 320 px and 8 rows 640 px, both short of the 800 px frame, so the scope asks again
    // after each page.
    await loader.take(2).reply(rowsOf(2, 4));
    expect(requested()).toEqual([3]);
    await loader.take(3).reply([]);
    expect(list.rows).toHaveLength(8);
    expect(list.ended.value).toBe(true);
    expect(onEmptyPage).toHaveBeenCalledOnce();
    // The request for page 3 came from an automatic report, so the empty reply ends the list
    // without the end text.
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('a page that fills the frame waits for the member; a swipe at an unscrollable end shows the end text', async () => {
    const { list, loader, scope, onEnd, requested } = onPage(50);
    list.restart();
    await loader.take(1).reply(rowsOf(1, 10));
    // Ten rows fill the 800 px exactly, but nothing can scroll, so the scope asks for page 2. With
    // 20 rows there are 800 px of overflow, and it then waits.
    expect(requested()).toEqual([2]);
    await loader.take(2).reply(rowsOf(2, 10));
    expect(requested()).toEqual([]);
    scope.reportScroll(0, 1600);
    await loader.take(3).reply([]);
    expect(onEnd.mock.calls).toEqual([['再怎么也没有啦~']]);

    list.restart();
    await loader.take(1).reply(rowsOf(1, 2));
    await loader.take(2).reply([]);
    // The count is still one from before the restart: page 2 was asked for automatically this
    // time.
    expect(onEnd).toHaveBeenCalledOnce();
    list.restart();
    await loader.take(1).reply(rowsOf(1, 2));
    expect(requested()).toEqual([2]);
  });

  it('the complaint rule needs two reports a page: the host gives one without its hint, a swipe the other', async () => {
    const hint = vi.fn();
    const { list, loader, scope, requested } = onPage(50, hintFirstGuard(hint));
    list.restart();
    await loader.take(1).reply(rowsOf(1, 10));
    // The automatic report moved the marker to 1 silently, so the swipe below is the second report
    // and loads page 2.
    expect(hint).not.toHaveBeenCalled();
    expect(requested()).toEqual([]);
    scope.reportSwipe();
    await loader.take(2).reply(rowsOf(2, 4));
    expect(list.rows).toHaveLength(14);
  });

  it('a restart asks for page 1 only, whatever scroll events the emptied content sends', async () => {
    const { list, loader, scope, onEnd, requested } = onPage(50);
    list.restart();
    await loader.take(1).reply(rowsOf(1, 30));
    scope.reportScroll(0, 2400);
    await loader.take(2).reply(rowsOf(2, 30));
    list.restart();
    // The reset has put the watch on hold, so neither the scroll nor the swipe becomes an end
    // report while page 1 is under way.
    scope.reportScroll(0, 0);
    scope.reportSwipe();
    await vi.advanceTimersByTimeAsync(20);
    expect(requested()).toEqual([1]);
    await loader.take(1).reply(rowsOf(1, 30));
    // 30 rows are 2400 px, well past the frame, and the events sent during the hold are not made
    // up for afterwards.
    expect(requested()).toEqual([]);
    expect(onEnd).not.toHaveBeenCalled();
    scope.reportScroll(0, 2400);
    expect(requested()).toEqual([2]);
  });

  it('a failed first page lets the next restart page again', async () => {
    const { list, loader, requested } = onPage(0);
    list.restart();
    // The list reports a refused page to the watch as one with 0 rows, so the watch is told even
    // when nothing was shown.
    await loader.take(1).reply(null);
    list.restart();
    await loader.take(1).reply(rowsOf(1, 3));
    // 3 rows are only 240 px, so the scope asks for page 2 by itself.
    expect(requested()).toEqual([2]);
  });
});
