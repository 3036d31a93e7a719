import { ref, shallowReactive, type Ref } from 'vue';
import type { BottomReport, ScrollWatch } from '../host/types';

/** One page as the list needs it; the loader decodes the reply. */
export interface PageOutcome<Row> {
  rows: readonly Row[];
  /** All rows matching, when the reply tells. */
  total?: number;
}

/**
 * Loads one page of the current query. Null means nothing changes (a refusal, or a missing
 * reply the loader has already reacted to).
 */
export type PageLoader<Row> = (page: number) => Promise<PageOutcome<Row> | null>;

export type RestartCause = 'query' | 'refresh';

/** The overlap guard a list plugs in; each list's own rules decide what it lets through. */
export interface PagingGuard {
  /** The member pulled to refresh; false ignores the pull. */
  pull(): boolean;
  /** A new query, or a refresh once its delay is over, is about to reset the list; false refuses it. */
  restart(cause: RestartCause): boolean;
  /** An end-of-list report; true asks for the next page unless the list has ended. */
  bottom(report?: BottomReport): boolean;
  /** The reply (or failure) of a load for the current query arrived. */
  settled(): void;
  /** A page after the first came back empty; true stops paging until the next restart. */
  emptyPage(): boolean;
  dispose(): void;
}

export interface PagedListTexts {
  /** Shown when a page after the first comes back empty. */
  end: string;
  /** Pull-to-refresh header while pulling, and once releasing would refresh. */
  pulling: string;
  loosing: string;
}

export interface PagedListOptions<Row> {
  load: PageLoader<Row>;
  guard?: PagingGuard;
  texts?: Partial<PagedListTexts>;
  /**
   * Called with the end text each time a page after the first comes back empty, unless only
   * the host's own end report (content that cannot scroll) asked for that page.
   */
  onEnd?: (endText: string) => void;
  /** Called after a page's rows were appended, e.g. to start the lazy pictures. */
  onPage?: (rows: readonly Row[], page: number) => void;
  /** Called after a page after the first came back empty, whether or not its end text shows. */
  onEmptyPage?: () => void;
  /** The page's end reports, told of each restart and of each page shown. */
  watch?: ScrollWatch;
  /** Between the pull-to-refresh and the reload. */
  refreshDelayMs?: number;
  /** Called as a pull-to-refresh reloads the list, without waiting for the reply. */
  onRefresh?: () => void;
  /**
   * One reply carries the whole list: a restart keeps the rows until the reply that replaces
   * them, and no page after the first is asked for.
   */
  unpaged?: boolean;
}

export interface PagedList<Row> {
  readonly rows: readonly Row[];
  /** The last page requested, counting from 1. */
  readonly page: Readonly<Ref<number>>;
  readonly ended: Readonly<Ref<boolean>>;
  /** A load for the current query is under way. */
  readonly loading: Readonly<Ref<boolean>>;
  readonly total: Readonly<Ref<number>>;
  readonly refreshedAt: Readonly<Ref<Date | null>>;
  readonly texts: Readonly<PagedListTexts>;
  /** Starts the list again at page 1; `change` sets the new query once the guard let it through. */
  restart(change?: () => void): boolean;
  /** The end-of-list report. */
  next(report?: BottomReport): void;
  /** Pull-to-refresh; resolves when the refresh indicator should end (not waiting for the reply). */
  refresh(): Promise<void>;
  /** Drops replies still under way and stops the timers. */
  dispose(): void;
}

const defaultTexts: PagedListTexts = {
  end: '再怎么也没有啦~',
  pulling: '下拉初始化刷新',
  loosing: '松开初始化刷新',
};

/** No overlap guard: every report and restart goes through. */
export function noGuard(): PagingGuard {
  return {
    pull: () => true,
    restart: () => true,
    bottom: () => true,
    settled: () => undefined,
    emptyPage: () => true,
    dispose: () => undefined,
  };
}

export function createPagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const guard = options.guard ?? noGuard();
  const texts: PagedListTexts = { ...defaultTexts, ...options.texts };
  const rows = shallowReactive<Row[]>([]);
  const page = ref(1);
  const ended = ref(false);
  const loading = ref(false);
  const total = ref(0);
  const refreshedAt = ref<Date | null>(null);
  // Bumped by every reset: a reply carrying an older value belongs to a replaced query.
  let generation = 0;
  let inFlight = 0;
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;
  let endRefresh: (() => void) | undefined;

  function reset(): void {
    generation += 1;
    inFlight = 0;
    loading.value = false;
    page.value = 1;
    ended.value = false;
    if (!options.unpaged) rows.splice(0);
    options.watch?.hold();
  }

  async function load(requested: number, automatic = false): Promise<void> {
    const mine = generation;
    inFlight += 1;
    loading.value = true;
    let outcome: PageOutcome<Row> | null = null;
    try {
      outcome = await options.load(requested);
    } finally {
      if (mine === generation) {
        inFlight -= 1;
        loading.value = inFlight > 0;
        guard.settled();
        if (!outcome) options.watch?.pageShown(0);
      }
    }
    if (mine !== generation || !outcome) return;
    if (outcome.rows.length === 0 && requested > 1) {
      page.value = Math.max(1, page.value - 1);
      if (guard.emptyPage()) ended.value = true;
      options.onEmptyPage?.();
      options.watch?.pageShown(0);
      // The host's own report only tried for more: the member never asked to see the end.
      if (!automatic) options.onEnd?.(texts.end);
      return;
    }
    if (options.unpaged) rows.splice(0, rows.length, ...outcome.rows);
    else rows.push(...outcome.rows);
    if (outcome.total !== undefined) total.value = outcome.total;
    options.onPage?.(outcome.rows, requested);
    options.watch?.pageShown(outcome.rows.length);
  }

  function restart(change?: () => void): boolean {
    if (!guard.restart('query')) return false;
    change?.();
    reset();
    void load(1);
    return true;
  }

  function next(report?: BottomReport): void {
    if (options.unpaged || !guard.bottom(report) || ended.value) return;
    page.value += 1;
    void load(page.value, report?.automatic);
  }

  function refresh(): Promise<void> {
    if (!guard.pull()) return Promise.resolve();
    return new Promise((resolve) => {
      clearTimeout(refreshTimer);
      endRefresh?.();
      endRefresh = resolve;
      refreshTimer = setTimeout(() => {
        endRefresh = undefined;
        if (guard.restart('refresh')) {
          reset();
          refreshedAt.value = new Date();
          void load(1);
          options.onRefresh?.();
        }
        resolve();
      }, options.refreshDelayMs ?? 150);
    });
  }

  function dispose(): void {
    generation += 1;
    clearTimeout(refreshTimer);
    endRefresh?.();
    endRefresh = undefined;
    guard.dispose();
  }

  return { rows, page, ended, loading, total, refreshedAt, texts, restart, next, refresh, dispose };
}

/**
 * A busy flag with a gap: while busy, reports, pulls and new queries are ignored. A load
 * clears it when its reply arrives; an end-of-list report also clears it `gapMs` later, so
 * the next page is asked for at most once per gap even when a reply is slow.
 */
export function busyGuard(gapMs = 500): PagingGuard {
  let busy = false;
  let gapTimer: ReturnType<typeof setTimeout> | undefined;
  return {
    pull() {
      if (busy) return false;
      busy = true;
      return true;
    },
    restart(cause) {
      // A refresh took the flag when the member pulled.
      if (cause === 'refresh') return true;
      if (busy) return false;
      busy = true;
      return true;
    },
    bottom() {
      if (busy) return false;
      busy = true;
      clearTimeout(gapTimer);
      gapTimer = setTimeout(() => {
        busy = false;
      }, gapMs);
      return true;
    },
    settled() {
      busy = false;
    },
    emptyPage: () => true,
    dispose() {
      clearTimeout(gapTimer);
    },
  };
}

export interface CompletionGuard extends PagingGuard {
  /** A tap flag: the next end-of-list report is ignored (after a search or a chip tap). */
  skipNextBottom(): void;
}

/**
 * The loading gate `isComplete`: an accepted end-of-list report closes it until the reply
 * arrives or `gapMs` pass. With `gatesRestart`, new queries and refreshes also wait for it
 * and close it until their reply.
 */
export function completionGuard(options: { gapMs?: number; gatesRestart?: boolean } = {}): CompletionGuard {
  const gapMs = options.gapMs ?? 500;
  let complete = true;
  let skipBottom = false;
  let gapTimer: ReturnType<typeof setTimeout> | undefined;
  return {
    pull: () => true,
    restart() {
      if (!options.gatesRestart) return true;
      if (!complete) return false;
      complete = false;
      return true;
    },
    bottom() {
      if (complete && !skipBottom) {
        complete = false;
        clearTimeout(gapTimer);
        gapTimer = setTimeout(() => {
          complete = true;
        }, gapMs);
        return true;
      }
      skipBottom = false;
      return false;
    },
    settled() {
      complete = true;
    },
    emptyPage: () => true,
    skipNextBottom() {
      skipBottom = true;
    },
    dispose() {
      clearTimeout(gapTimer);
    },
  };
}

/**
 * The alternating marker `temp`: end-of-list reports alternately ask for the next page and
 * are swallowed. A restart sets it back to 0; an empty page lifts it out of the alternation.
 */
export function alternatingGuard(): PagingGuard {
  let temp = 0;
  return {
    pull: () => true,
    restart() {
      temp = 0;
      return true;
    },
    bottom() {
      if (temp === 1) {
        temp = 0;
        return false;
      }
      temp += 1;
      return temp === 1;
    },
    settled: () => undefined,
    emptyPage() {
      temp += 2;
      return true;
    },
    dispose: () => undefined,
  };
}

/**
 * The marker `temp` the other way round: the first report only shows a hint, the second
 * asks for the next page. Restarts leave the marker alone and an empty page stops nothing,
 * so past the last page every second report asks again. The host's own report counts but
 * shows no hint: it would cover the toast of the save that reloaded the list.
 */
export function hintFirstGuard(hint: () => void): PagingGuard {
  let temp = 0;
  return {
    pull: () => true,
    restart: () => true,
    bottom(report) {
      if (temp === 1) {
        temp = 0;
        return true;
      }
      temp += 1;
      if (!report?.automatic) hint();
      return false;
    },
    settled: () => undefined,
    emptyPage: () => false,
    dispose: () => undefined,
  };
}

/**
 * One load at a time, for lists paged by a tap: a report while a page is under way is
 * ignored, so a double tap cannot append the same page twice. Restarts always go through
 * (they drop the reply under way).
 */
export function oneAtATimeGuard(): PagingGuard {
  let busy = false;
  return {
    pull: () => true,
    restart() {
      busy = true;
      return true;
    },
    bottom() {
      if (busy) return false;
      busy = true;
      return true;
    },
    settled() {
      busy = false;
    },
    emptyPage: () => true,
    dispose: () => undefined,
  };
}
