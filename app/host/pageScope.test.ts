/*
 * Checks when a page scope reports that its content's end was reached, and whether each report
 * came by itself or from the member. A fake layout stands in for the browser: tests set the
 * content height, and work handed to `afterLayout` waits in a queue until `layOut` runs it. So a
 * test sets the height, calls `pageShown`, then lays out. Scrolls and swipes are fed straight to
 * the scope, and just the `automatic` flag of each report is recorded.
 */
import { describe, expect, it } from 'vitest';
import type { PageMetrics } from './pageScope';
import { startPageScope } from './test/startPageScope';

/** A page of a 800 px frame whose content height the test sets; layout runs when the test says. */
function setUp(threshold: number) {
  let content = 0;
  let shown = true;
  const queued: (() => void)[] = [];
  const scope = startPageScope({
    measure: (): PageMetrics | null => {
      if (!shown) return null;
      // Content of 838 in the 800 frame overflows by 38; shorter content is clamped to 0. The
      // distance to the end equals the overflow, as for a page scrolled to its top.
      const overflow = Math.max(0, content - 800);
      return { overflow, distanceToEnd: overflow, contentHeight: content };
    },
    afterLayout: (fn) => queued.push(fn),
  });
  const reports: boolean[] = [];
  const watch = scope.onScrollToBottom(threshold, (report) => reports.push(report.automatic));
  return {
    scope,
    watch,
    reports,
    setContent: (height: number) => (content = height),
    setShown: (value: boolean) => (shown = value),
    // The queue is emptied before its callbacks run, so one queued meanwhile waits for the next
    // `layOut`.
    layOut: () => queued.splice(0).forEach((fn) => fn()),
  };
}

describe('end reports of content that cannot scroll past the threshold', () => {
  // The limit is inclusive: 850 overflows by 50, which a threshold of 50 still covers, while 851
  // overflows by 51 and must be scrolled.
  it.each([
    // frame height 800; content heights after the page
    { content: 800, threshold: 50, automatic: true, why: 'exactly filling the frame' },
    { content: 764, threshold: 0, automatic: true, why: 'ending above the frame bottom' },
    { content: 838, threshold: 50, automatic: true, why: 'overflowing less than the threshold' },
    { content: 850, threshold: 50, automatic: true, why: 'overflowing by the threshold' },
    { content: 851, threshold: 50, automatic: false, why: 'scrollable past the threshold' },
  ])('a shown page $why reports once by itself: $automatic', ({ content, threshold, automatic }) => {
    const page = setUp(threshold);
    page.setContent(content);
    page.watch.pageShown(10);
    expect(page.reports).toEqual([]);
    page.layOut();
    expect(page.reports).toEqual(automatic ? [true] : []);
    page.layOut();
    expect(page.reports).toHaveLength(automatic ? 1 : 0);
  });

  it('an empty page or a failure reports nothing', () => {
    const page = setUp(50);
    page.setContent(100);
    // Content of 100 would fit the frame, but zero rows return before a check is queued.
    page.watch.pageShown(0);
    page.layOut();
    expect(page.reports).toEqual([]);
  });

  it('each swipe at the end of unscrollable content is a further report of the member', () => {
    const page = setUp(50);
    page.setContent(838);
    page.watch.pageShown(10);
    page.layOut();
    page.scope.reportSwipe();
    page.scope.reportSwipe();
    // The first report is the layout check's; swipes fire even though that report disarmed the
    // watch.
    expect(page.reports).toEqual([true, false, false]);
    // Content that scrolls reports by its scroll events instead.
    page.setContent(2000);
    page.scope.reportSwipe();
    expect(page.reports).toHaveLength(3);
  });

  it('a hidden page checks its end once it is laid out', () => {
    const page = setUp(50);
    page.setShown(false);
    page.setContent(400);
    page.watch.pageShown(4);
    // With nothing to measure, the queued check leaves the watch due, so a later layout change can
    // finish it.
    page.layOut();
    page.scope.reportSwipe();
    expect(page.reports).toEqual([]);
    page.setShown(true);
    page.scope.layoutChanged();
    // The first call cleared the due check, so this one adds no report.
    page.scope.layoutChanged();
    expect(page.reports).toEqual([true]);
  });
});

describe('a restart holds the end reports until its first page', () => {
  it('the clamped scroll of emptied content and swipes report nothing while held', () => {
    const page = setUp(50);
    page.setContent(3000);
    page.scope.reportScroll(2000, 3000);
    page.watch.hold();
    page.setContent(0);
    // A distance of 0 is within the threshold and would fire if the watch were not held.
    page.scope.reportScroll(0, 0);
    page.scope.reportSwipe();
    page.layOut();
    expect(page.reports).toEqual([]);
  });

  it('a page shown before the hold is no longer checked', () => {
    const page = setUp(50);
    page.setContent(400);
    page.watch.pageShown(10);
    // Holding cancels the due check, so the callback already queued finds nothing to do.
    page.watch.hold();
    page.layOut();
    expect(page.reports).toEqual([]);
  });

  it('the first page lets go: a later arrival at its end reports as a new one', () => {
    const page = setUp(50);
    page.setContent(3000);
    page.scope.reportScroll(0, 3000);
    expect(page.reports).toEqual([false]);
    page.watch.hold();
    // The height is again 3000, so the last scroll reports only because `pageShown` re-armed the
    // held watch. The overflow of 2200 rules out an automatic report.
    page.setContent(3000);
    page.watch.pageShown(10);
    page.layOut();
    expect(page.reports).toHaveLength(1);
    page.scope.reportScroll(10, 3000);
    expect(page.reports).toEqual([false, false]);
  });
});
