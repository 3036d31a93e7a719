// Every screen against replies of the wrong shape. The screens and the endpoints each one calls
// are found by opening every registered page on the test host and watching what it asks, so a
// screen added later is covered without being named here. The cases are dealt out to a few test
// files (`replyShapes.<n>.test.ts`) that run side by side.
import fc from 'fast-check';
import { config as mountConfig, flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { endpointKeys, type EndpointKey } from '../../protocol/endpoints';
import { createTestApp, type TestApp } from '../core/testCore';
import { goodReplyFor } from '../host/test/goodReplies';
import { injectedMarkup, shownPieces } from '../host/test/pageMarkup';
import { badReplies, type BadReply } from '../host/test/replyMutations';
import type { HeldRequest } from '../host/test/testHost';
import type { PageParams } from '../host/types';
import type { EventSender } from '../core/events';
import PullRefresh from '../ui/PullRefresh.vue';
import { pages } from '../pages';

const seed = 17;
const runsPerEndpoint = 20;
/** Enough for the requests a screen sends before it rests; later ones are answered at once. */
const heldPerEndpoint = 6;
// setImmediate stays real: flushing promises waits on it.
const fakeTimers: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
};

/** Ids any window may be opened with: each screen finds the one it reads. */
const plausibleParams: PageParams = {
  goodsId: 31,
  orderid: 7,
  addr_id: 3,
  customId: 5,
  complaintId: 4,
  goodsIds: '31',
};

interface Placement {
  page: string;
  winName: string;
  frameName: string | null;
  params: PageParams;
}

interface Target {
  placement: Placement;
  component: Component;
  /** The endpoints the screen calls on opening, when asked and on a press, in the order of their first request. */
  keys: EndpointKey[];
  /** What each endpoint's good reply puts on screen: shown with it, missing without it. */
  shows: Map<EndpointKey, Set<string>>;
  /** What went wrong opening the screen on good replies. */
  opening: string[];
}

// Everything that goes wrong while a screen runs: Vue's errors and warnings, uncaught errors,
// unhandled rejections and console errors.
const trouble: string[] = [];
const describeError = (e: unknown) => (e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e));
const onRejection = (reason: unknown) => trouble.push(`unhandled rejection: ${describeError(reason)}`);
const onWindowError = (e: ErrorEvent) => trouble.push(`uncaught error: ${e.message}`);
const onWindowRejection = (e: PromiseRejectionEvent) =>
  trouble.push(`unhandled rejection: ${describeError(e.reason)}`);

/** Node's report of a rejection nobody handled (the app's types know nothing of Node). */
interface RejectionReports {
  on(event: 'unhandledRejection', fn: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', fn: (reason: unknown) => void): void;
}
const nodeProcess = Reflect.get(globalThis, 'process') as RejectionReports;

function watchTrouble(): () => void {
  const saved = { ...mountConfig.global.config };
  mountConfig.global.config.errorHandler = (err, _vm, info) =>
    trouble.push(`Vue error in ${info}: ${describeError(err)}`);
  mountConfig.global.config.warnHandler = (msg) => trouble.push(`Vue warning: ${msg}`);
  const consoleError = vi
    .spyOn(console, 'error')
    .mockImplementation((...args: unknown[]) => trouble.push(`console.error: ${args.map(String).join(' ')}`));
  nodeProcess.on('unhandledRejection', onRejection);
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onWindowRejection);
  return () => {
    mountConfig.global.config = saved;
    consoleError.mockRestore();
    nodeProcess.off('unhandledRejection', onRejection);
    window.removeEventListener('error', onWindowError);
    window.removeEventListener('unhandledrejection', onWindowRejection);
  };
}

/** What changed in a screen's page and in the document since the last look. */
let changed = false;
const changes = new MutationObserver(() => (changed = true));
const everyChange: MutationObserverInit = {
  subtree: true,
  childList: true,
  attributes: true,
  characterData: true,
};
/** Passes without the clock after which a screen that still changes is taken to never rest. */
const restlessAfter = 200;

/**
 * Until nothing moves without the clock: promises and the replies they carry, lazy chunks
 * however long they take to load (and those they load in turn), and what the page draws with
 * them. Judged by what the proof reads, the page's elements, not by time.
 */
async function quiet(): Promise<void> {
  for (let pass = 0; pass < restlessAfter; pass += 1) {
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    const moved = changes.takeRecords().length > 0 || changed;
    changed = false;
    if (!moved) return;
  }
  throw new Error(`the screen still changed after ${restlessAfter} passes`);
}

/** Lets requests, lazy chunks and timers run until the screen is at rest. */
async function settle(): Promise<void> {
  for (let round = 0; round < 4; round += 1) {
    await quiet();
    vi.advanceTimersByTime(400);
  }
  await quiet();
}

interface Opened {
  app: TestApp;
  wrapper: VueWrapper;
  /** The first requests to each endpoint, waiting for the test (when the screen was opened so). */
  held: [EndpointKey, HeldRequest][];
  /** The endpoints asked, in order, from request number `from` on. */
  keysSent(from?: number): EndpointKey[];
  /** The page's own elements and whatever it put in the document's body. */
  roots(): Element[];
  shown(): Set<string>;
  close(): void;
}

interface Answers {
  /** Every request waits for the test, up to `heldPerEndpoint` of each endpoint. */
  hold?: boolean;
  /** This endpoint gets no reply at all. */
  failing?: EndpointKey;
}

async function open(placement: Placement, component: Component, answers: Answers = {}): Promise<Opened> {
  const app = createTestApp();
  const { host, core } = app;
  host.store.set('usersn', 'demo');
  host.store.set('username', '瑞祥银楼');
  host.store.set('member_auth', '1,2,4');
  host.credentials.password = 'member-Pass-1';
  for (const key of endpointKeys) {
    if (key === answers.failing) host.http.fail(core.config[key], '网络连接失败，请检查网络');
    else host.http.respond(core.config[key], () => goodReplyFor(key));
  }
  const held = answers.hold
    ? endpointKeys.flatMap((key) =>
        Array.from(
          { length: heldPerEndpoint },
          () => [key, host.http.hold(core.config[key])] as [EndpointKey, HeldRequest],
        ),
      )
    : [];
  const byLength = [...endpointKeys].sort((a, b) => core.config[b].length - core.config[a].length);
  const keyOf = (url: string) => byLength.find((key) => url.startsWith(core.config[key]));
  const wrapper = app.mount(component, {
    winName: placement.winName,
    frameName: placement.frameName,
    page: placement.page,
    params: placement.params,
  });
  // The page is mounted in a container of its own, outside the document.
  if (wrapper.element.parentElement) changes.observe(wrapper.element.parentElement, everyChange);
  changes.observe(document, everyChange);
  await settle();
  const roots = () =>
    [wrapper.element.parentElement, document.body].filter((el): el is HTMLElement => el !== null);
  return {
    app,
    wrapper,
    held,
    keysSent: (from = 0) =>
      host.http.requests.slice(from).flatMap((r) => {
        const key = keyOf(r.url);
        return key ? [key] : [];
      }),
    roots,
    shown: () => shownPieces(roots()),
    close: () => {
      wrapper.unmount();
      changes.disconnect();
      vi.clearAllTimers();
      document.body.innerHTML = '';
    },
  };
}

/** The events after which screens load data (again), with payloads their senders give. */
function sendAskingEvents(events: EventSender): void {
  events.send('goodsFrame', { cat_id: 112, pname: '古法黄金' });
  events.send('goodsByCatid', 112);
  events.send('homeClassifySwitch', 111);
  events.send('collectBycat', 112);
  events.send('allorder_keywords', '戒指');
  events.send('changeGoldprice');
  events.send('loginFrame', 0);
  events.send('loginRefresh', '');
  events.send('cart');
  events.send('shopcartList');
  events.send('personExchange');
  events.send('refreshAddress');
  events.send('refreshCat');
  events.send('goodsAll');
  events.send('collectAll');
  events.send('orderFrame', 100);
  events.send('allorderFrame', 100);
  events.send('add_price');
  events.send('good_priceAdd_win');
  events.send('evaluateFrame', 0);
  events.send('orderComment', 0);
  events.send('homeClassifyfrmCallback', 0);
  events.send('allocateClose');
  events.send('complaintClose');
}

/** Asks the screen for data in every way it offers: pull to refresh, scrolling on, the events it hears. */
async function askAgain(opened: Opened, placement: Placement): Promise<void> {
  for (const pull of opened.wrapper.findAllComponents(PullRefresh)) {
    const refresh = pull.props('refresh') as () => Promise<void>;
    void refresh();
  }
  opened.app.host.scrollToBottom(placement.winName, placement.frameName);
  sendAskingEvents(opened.app.core.events);
  await settle();
}

/** The most controls pressed on one screen: enough for its buttons, not for every row of a long list. */
const pressedAtMost = 30;

/** What every empty field is filled with before the controls are pressed: a mobile number fits most. */
const typedText = '13800000000';

/** Fills the empty fields, then presses the screen's controls once each, in page order. */
async function pressControls(opened: Opened): Promise<void> {
  const container = opened.wrapper.element.parentElement;
  if (!container) return;
  for (const field of container.querySelectorAll('input, textarea')) {
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) continue;
    if (field.value !== '' || ['checkbox', 'radio', 'file', 'hidden'].includes(field.type)) continue;
    field.value = typedText;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  await settle();
  const controls = [...container.querySelectorAll('button, [role="button"], [data-test]')];
  // A control an earlier press took away is not pressed.
  for (const control of controls.slice(0, pressedAtMost)) {
    if (container.contains(control)) control.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  }
  await settle();
}

/** The waiting requests in the order they were sent, each with its endpoint. */
function waiting(opened: Opened, answered: Set<HeldRequest>): [EndpointKey, HeldRequest][] {
  const order = (h: HeldRequest) => opened.app.host.http.requests.indexOf(h.request!);
  return opened.held
    .filter(([, h]) => h.request !== undefined && !answered.has(h))
    .sort(([, a], [, b]) => order(a) - order(b));
}

/**
 * Gives every waiting request its good reply, oldest first, until none waits or `stopAt` is
 * the oldest; returns the endpoints answered.
 */
async function answerWaiting(
  opened: Opened,
  answered: Set<HeldRequest>,
  stopAt?: HeldRequest,
): Promise<EndpointKey[]> {
  const keys: EndpointKey[] = [];
  for (
    let next = waiting(opened, answered)[0];
    next && next[1] !== stopAt;
    next = waiting(opened, answered)[0]
  ) {
    const [key, held] = next;
    answered.add(held);
    held.release(goodReplyFor(key));
    keys.push(key);
    await settle();
  }
  return keys;
}

const unique = <T>(items: readonly T[]): T[] => [...new Set(items)];

/** Every registered page, where the app opens it, with the endpoints it calls on opening, when asked and on a press. */
async function discover(): Promise<Target[]> {
  const loaded = await Promise.all(
    Object.entries(pages).map(async ([page, load]) => ({ page, component: (await load()).default })),
  );
  // Opened as windows first: the frames a window opens tell where those pages live.
  const asFrame = new Map<string, Placement>();
  for (const { page, component } of loaded) {
    const opened = await open({ page, winName: page, frameName: null, params: plausibleParams }, component);
    for (const frame of opened.app.host.windows.frames(page)) {
      if (frame.page !== page && !asFrame.has(frame.page)) {
        asFrame.set(frame.page, {
          page: frame.page,
          winName: page,
          frameName: frame.name,
          params: frame.params,
        });
      }
    }
    opened.close();
  }
  const targets: Target[] = [];
  for (const { page, component } of loaded) {
    const placement = asFrame.get(page) ?? { page, winName: page, frameName: null, params: plausibleParams };
    const opened = await open(placement, component);
    await askAgain(opened, placement);
    await pressControls(opened);
    targets.push({ placement, component, keys: unique(opened.keysSent()), shows: new Map(), opening: [] });
    opened.close();
  }
  return targets;
}

/** What each endpoint's good reply puts on the screen, and what went wrong opening it. */
async function measure(target: Target): Promise<void> {
  const { placement, component } = target;
  trouble.length = 0;
  const clean = await open(placement, component);
  await askAgain(clean, placement);
  const shownClean = clean.shown();
  clean.close();
  target.opening = [...trouble];
  for (const key of target.keys) {
    const without = await open(placement, component, { failing: key });
    await askAgain(without, placement);
    const shownWithout = without.shown();
    without.close();
    target.shows.set(key, new Set([...shownClean].filter((piece) => !shownWithout.has(piece))));
  }
}

/** What a value no decoder caught looks like once it is drawn. */
const undecoded = /\bNaN\b|\bundefined\b|\[object \w+\]|\bInfinity\b/;

function expectNothingWrong(opened: Opened): void {
  expect(trouble).toEqual([]);
  const texts = opened.roots().map((root) => root.textContent ?? '');
  expect(texts.filter((text) => undecoded.test(text)).map((text) => text.match(undecoded)?.[0])).toEqual([]);
  expect(injectedMarkup(opened.roots())).toEqual([]);
  expect(Reflect.get(globalThis, '__replyProbe')).toBeUndefined();
}

interface Hand {
  /** The screens whose opening this hand judges. */
  opening: Target[];
  /** The screens this hand sends bad replies to, each with the endpoints it takes. */
  cases: { target: Target; keys: EndpointKey[] }[];
}

/**
 * Hand `shard` of `shards` hands of about equal work. A screen's endpoints are dealt out in turn,
 * one to each hand, so that every hand holds its share of each screen however costly that
 * screen is to draw; its opening goes with its first endpoint, so that fewer hands measure it.
 */
function dealt(targets: readonly Target[], shard: number, shards: number): Hand {
  const hand: Hand = { opening: [], cases: [] };
  let dealtSoFar = 0;
  for (const target of targets) {
    if (dealtSoFar % shards === shard) hand.opening.push(target);
    const keys = target.keys.filter((_, i) => (dealtSoFar + i) % shards === shard);
    if (keys.length > 0) hand.cases.push({ target, keys });
    dealtSoFar += target.keys.length;
  }
  return hand;
}

/**
 * The proof for hand `shard` (counting from 0) of the screens found, dealt into `shards` hands.
 * The screens are found while the tests are collected, once the test file has loaded: waiting
 * for lazy chunks before then would wait for the test file itself.
 */
export function replyShapeProof(shard: number, shards: number): void {
  describe('every screen', async () => {
    const stopWatching = watchTrouble();
    vi.useFakeTimers(fakeTimers);
    const found = await discover();
    vi.useRealTimers();
    const hand = dealt(found, shard, shards);
    // A screen is measured in every hand that judges it: its later replies may be any it calls.
    const measured = unique([...hand.opening, ...hand.cases.map((c) => c.target)]);

    beforeAll(async () => {
      vi.useFakeTimers(fakeTimers);
      for (const target of measured) await measure(target);
    }, 120_000);
    beforeEach(() => {
      trouble.length = 0;
      Reflect.deleteProperty(globalThis, '__replyProbe');
    });
    afterEach(() => vi.clearAllTimers());
    afterAll(() => {
      vi.useRealTimers();
      stopWatching();
    });

    // Every file finds every screen; one of them says so.
    if (shard === 0)
      it('is found with the endpoints it calls', () => {
        expect(found.length).toBe(Object.keys(pages).length);
        expect(found.filter((t) => t.keys.length > 0).length).toBeGreaterThan(30);
      });

    it.each(hand.opening.map((t) => [t.placement.page, t] as const))(
      '%s opens on good replies without trouble',
      (_page, target) => expect(target.opening).toEqual([]),
    );

    describe.each(hand.cases.map((c) => [c.target.placement.page, c] as const))(
      '%s',
      (_page, { target, keys }) => {
        it.each(keys)(
          `${target.placement.page} × %s`,
          async (key) => {
            const deliver = (held: HeldRequest, bad: BadReply) => {
              if (bad.kind === 'reply') held.release(bad.value);
              else if (bad.kind === 'none') held.releaseFailure(bad.msg);
            };
            let delivered = 0;
            await fc.assert(
              fc.asyncProperty(badReplies(goodReplyFor(key)), async (bad) => {
                trouble.length = 0;
                const opened = await open(target.placement, target.component, { hold: true });
                try {
                  const answered = new Set<HeldRequest>();
                  const held = opened.held.find(([k]) => k === key)?.[1];
                  await answerWaiting(opened, answered, held);
                  // Some screens ask only when told to, or when a control is pressed.
                  if (!held?.request) await askAgain(opened, target.placement);
                  await answerWaiting(opened, answered, held);
                  if (!held?.request) await pressControls(opened);
                  await answerWaiting(opened, answered, held);
                  if (!held?.request) return;
                  answered.add(held);
                  deliver(held, bad);
                  delivered += 1;
                  const from = opened.app.host.http.requests.length;
                  await settle();
                  expectNothingWrong(opened);
                  // Every reply after the bad one is good, and the screen shows what it holds.
                  const after = await answerWaiting(opened, answered);
                  await askAgain(opened, target.placement);
                  after.push(...(await answerWaiting(opened, answered)), ...opened.keysSent(from));
                  expectNothingWrong(opened);
                  const shown = opened.shown();
                  for (const later of unique(after)) {
                    const pieces = [...(target.shows.get(later) ?? [])];
                    if (pieces.length === 0) continue;
                    expect(
                      pieces.some((p) => shown.has(p)),
                      `${later}: one of ${pieces.join(' | ')}`,
                    ).toBe(true);
                  }
                } finally {
                  opened.close();
                }
              }),
              { seed, numRuns: runsPerEndpoint, endOnFailure: true },
            );
            // A screen that stopped asking would pass without a single bad reply.
            expect(delivered).toBe(runsPerEndpoint);
          },
          60_000,
        );
      },
    );
  });
}
