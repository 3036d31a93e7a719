// The host that component tests run screens on: the real window model, event bus and
// back-key rule, with memory stores, scripted HTTP and recorded dialogs.
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { pressBack, type BackOutcome } from '../backKey';
import { EventHub } from '../eventHub';
import { hostKey, pageKey } from '../inject';
import { createPageScope, type HostPageScope } from '../pageScope';
import type {
  ConnectionType,
  CredentialStore,
  Device,
  FrameOptions,
  FrameGroupRecord,
  FrameRecord,
  Host,
  KeyValueStore,
  OverlayRelease,
  PageParams,
  Rect,
  SystemType,
  WindowRecord,
  Windows,
  WinOptions,
} from '../types';
import { WindowModel } from '../windowModel';
import { TestDialogs } from './testDialogs';
import { TestHttp } from './testHttp';
import { TestMedia } from './testMedia';
import { TestPainting } from './testPainting';
import { TestPush } from './testPush';
import { TestSql } from './testSql';

export { TestDialogs } from './testDialogs';
export { TestPainting, TestSurface } from './testPainting';
export { TestHttp, type HeldRequest, type ScriptedReply } from './testHttp';
export { TestMedia, type Held } from './testMedia';

/**
 * An event bus that still delivers as EventHub does but also keeps a log, so a test can check what
 * was sent even when nobody listens.
 */
export class RecordingBus extends EventHub {
  readonly sent: { name: string; payload: unknown }[] = [];

  override send(name: string, payload?: unknown): void {
    // Logged before delivery, so a message that a listener sends in reply stands after the one
    // that caused it. The payload is kept by reference: if it is altered later, the log shows the
    // altered object.
    this.sent.push({ name, payload });
    super.send(name, payload);
  }

  /** The payloads sent under one name, in order. */
  payloads(name: string): unknown[] {
    // A send without a payload gives an undefined entry, so the length of the result is the number
    // of sends under that name.
    return this.sent.filter((e) => e.name === name).map((e) => e.payload);
  }
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string | number | null | undefined): void {
    // Empty values remove the key, so get answers null for them afterwards. The comparison is
    // exact, not a test for falsy values: 0 is kept, as the text '0'.
    if (value === null || value === undefined || value === '') this.data.delete(key);
    else this.data.set(key, String(value));
  }
}

/**
 * The methods are async but have no await before their work, so the password field has already
 * changed when the call returns its promise.
 */
export class MemoryCredentials implements CredentialStore {
  password = '';

  async getPassword(): Promise<string> {
    return this.password;
  }

  async setPassword(password: string): Promise<void> {
    this.password = password;
  }

  async clearPassword(): Promise<void> {
    this.password = '';
  }
}

export interface TestDeviceOptions {
  systemType?: SystemType;
  systemVersion?: string;
  connection?: ConnectionType;
  winWidth?: number;
  winHeight?: number;
  statusBarHeight?: number;
  deviceId?: string;
  launchWindow?: string;
}

/**
 * The methods read public fields at call time, so a test can change connection or width halfway
 * and the next call reports the new value. Actions such as closeApp are merely counted.
 */
export class TestDevice implements Device {
  systemType: SystemType;
  systemVersion: string;
  deviceId: string;
  connection: ConnectionType;
  width: number;
  height: number;
  statusBar: number;
  cacheBytes = 0;
  closeAppCalls = 0;
  clearCacheCalls = 0;
  launchWindow: string | null;

  constructor(options: TestDeviceOptions = {}) {
    this.launchWindow = options.launchWindow ?? null;
    this.systemType = options.systemType ?? 'android';
    this.systemVersion = options.systemVersion ?? '10';
    this.deviceId = options.deviceId ?? 'test-device';
    this.connection = options.connection ?? 'wifi';
    // The nullish default keeps a 0 that a test passes on purpose; a falsy check would turn it
    // into 375.
    this.width = options.winWidth ?? 375;
    this.height = options.winHeight ?? 667;
    this.statusBar = options.statusBarHeight ?? 0;
  }

  winWidth(): number {
    return this.width;
  }

  takeLaunchWindow(): string | null {
    const name = this.launchWindow;
    // Handed out once: a second call gets null, so the launch window is not opened again.
    this.launchWindow = null;
    return name;
  }

  winHeight(): number {
    return this.height;
  }

  connectionType(): ConnectionType {
    return this.connection;
  }

  statusBarHeight(): number {
    return this.statusBar;
  }

  async cacheSize(): Promise<number> {
    return this.cacheBytes;
  }

  async clearCache(): Promise<void> {
    this.clearCacheCalls += 1;
    this.cacheBytes = 0;
  }

  closeApp(): void {
    this.closeAppCalls += 1;
  }
}

/**
 * A thin layer over the window model that TestHost also hands to its pages and back key, so a
 * window opened here is at once visible to them.
 */
export class TestWindows implements Windows {
  prefetchCalls = 0;

  constructor(readonly model: WindowModel) {}

  prefetchNext(): void {
    this.prefetchCalls += 1;
  }

  openWin(name: string, page: string, params?: PageParams, options?: WinOptions): void {
    this.model.openWin(name, page, params, options);
  }

  closeWin(name?: string): void {
    this.model.closeWin(name);
  }

  closeToWin(name: string): void {
    this.model.closeToWin(name);
  }

  openFrame(name: string, page: string, rect: Rect, params?: PageParams, options?: FrameOptions): void {
    // The frame goes to whichever window is on top at this moment, so a test has to open or
    // uncover the right window first.
    this.model.openFrame(this.topWinName(), name, page, rect, params, options);
  }

  addOverlay(close: () => void): OverlayRelease {
    // Tied to the id of the top window, not its name.
    return this.model.addOverlay(this.model.top().record.id, close);
  }

  topWinName(): string {
    return this.model.top().record.name;
  }

  stack(): WindowRecord[] {
    return this.model.stack();
  }

  frames(winName: string): FrameRecord[] {
    return this.model.frames(winName);
  }

  group(winName: string, groupName: string): FrameGroupRecord | undefined {
    return this.model.group(winName, groupName);
  }
}

export interface MountOptions {
  winName: string;
  frameName: string | null;
  page: string;
  params?: PageParams;
  /** Further injections, e.g. the core. */
  provide?: Record<string | symbol, unknown>;
  /** Further props beside `params`. */
  props?: Record<string, unknown>;
}

/** Layout facts happy-dom cannot compute, put on the mounted page's root element. */
export interface LayoutFacts {
  width?: number;
  height?: number;
  scrollHeight?: number;
}

/**
 * The host's record of one mounted page. A null frameName marks the window's own page, as opposed
 * to a page in one of its frames.
 */
interface MountedPage {
  winId: number;
  frameName: string | null;
  scope: HostPageScope;
  /** The layout a test gave the page; none means the host measures nothing. */
  layout: LayoutFacts | null;
  wrapper: VueWrapper;
  unmounted: boolean;
}

const fullRect: Rect = { x: 0, y: 0, w: 'auto', h: 'auto' };

export class TestHost implements Host {
  /** Times the bottom window was asked to close (the app's own window, which stays). */
  bottomCloses = 0;
  readonly model = new WindowModel('index', { closeBottom: () => (this.bottomCloses += 1) });
  /**
   * Field initialisers run from top to bottom, so model has to stay above this line.
   */
  readonly windows = new TestWindows(this.model);
  readonly events = new RecordingBus();
  readonly http = new TestHttp();
  readonly store = new MemoryStore();
  readonly credentials = new MemoryCredentials();
  readonly dialogs = new TestDialogs();
  readonly push = new TestPush();
  readonly sql = new TestSql();
  readonly media = new TestMedia();
  readonly painting = new TestPainting();
  readonly device: TestDevice;
  private mounted: MountedPage[] = [];

  constructor(device: TestDeviceOptions = {}) {
    this.device = new TestDevice(device);
    // Pages end with their window or frame, as they do in the browser host.
    this.model.subscribe((change) => {
      // Matching on the window id alone takes the pages in its frames along with its own page. The
      // next two cases are narrower: a replaced page ends just the window's own page, a closed
      // frame just the page in that frame.
      if (change.kind === 'winClosed') this.unmountWhere((m) => m.winId === change.win.id);
      if (change.kind === 'pageReplaced')
        this.unmountWhere((m) => m.winId === change.win.id && m.frameName === null);
      if (change.kind === 'frameClosed') {
        this.unmountWhere((m) => m.winId === change.win.id && m.frameName === change.frame.name);
      }
    });
  }

  /**
   * Mounts a page as if the host had started it. A window or frame that is not open yet is
   * opened first (a window page that differs is loaded in place of the current one).
   */
  mount(component: Component, options: MountOptions): VueWrapper {
    const params = options.params ?? {};
    // Comes before the scope, which needs the window id. The new page is not on the mounted list
    // yet, so a pageReplaced raised here can end earlier pages but not this one.
    const entry = this.ensurePlace(options, params);
    // The scope is created before the page record exists, so both share this variable: setLayout
    // writes it through the record's setter and measure reads it.
    let laidOut: LayoutFacts | null = null;
    const scope = createPageScope(
      this.model,
      this.events,
      {
        winId: entry.id,
        winName: options.winName,
        frameName: options.frameName,
        pageName: options.page,
        params,
      },
      {
        // Scrolled to the top, as a page stands until a test scrolls it.
        measure: () => {
          // Both heights are needed, so a layout with just a width still counts as unmeasured.
          // With scrollHeight 1000 and height 600 the overflow is 400; with 500 and 600 it is 0,
          // not -100.
          if (laidOut?.height === undefined || laidOut.scrollHeight === undefined) return null;
          const overflow = Math.max(0, laidOut.scrollHeight - laidOut.height);
          return { overflow, distanceToEnd: overflow, contentHeight: laidOut.scrollHeight };
        },
        afterLayout: (fn) => void nextTick(fn),
      },
    );
    // Order decides who wins: a test's props may replace params, but its injections cannot replace
    // the host or the page scope.
    const wrapper = mount(component, {
      props: { params, ...options.props },
      global: { provide: { ...options.provide, [hostKey]: this, [pageKey]: scope } },
    });
    const page: MountedPage = {
      winId: entry.id,
      frameName: options.frameName,
      scope,
      // Accessors instead of a plain field, which would copy the null of this moment and leave
      // measure blind to later layouts.
      get layout() {
        return laidOut;
      },
      set layout(facts) {
        laidOut = facts;
      },
      wrapper,
      unmounted: false,
    };
    // The original method is taken before it is replaced; calling wrapper.unmount inside the
    // replacement would call itself.
    const unmount = wrapper.unmount.bind(wrapper);
    wrapper.unmount = () => {
      // A test may unmount a page itself and then close its window; the second call ends here. The
      // flag is set before the teardown, so a call made during it returns as well.
      if (page.unmounted) return;
      page.unmounted = true;
      scope.dispose();
      unmount();
    };
    this.mounted.push(page);
    return wrapper;
  }

  pressBack(): BackOutcome {
    // Calls the imported function, not this method of the same name.
    return pressBack(this.model, this.events);
  }

  /** One arrival near the end of the page: its scroll-to-bottom listeners fire once. */
  scrollToBottom(winName: string, frameName: string | null): void {
    const scope = this.page(winName, frameName)?.scope;
    // The infinite distance takes the page away from its end first, so the 0 that follows is a new
    // arrival even if the last report was 0 too. With no such page mounted, nothing happens.
    scope?.reportScroll(Number.POSITIVE_INFINITY);
    scope?.reportScroll(0);
  }

  /** Scrolls the page so that `distanceToEnd` pixels remain below the visible part. */
  scrollTo(winName: string, frameName: string | null, distanceToEnd: number, contentHeight?: number): void {
    this.page(winName, frameName)?.scope.reportScroll(distanceToEnd, contentHeight);
  }

  /** A finger swiped up on the page, towards its end. */
  swipeUp(winName: string, frameName: string | null): void {
    this.page(winName, frameName)?.scope.reportSwipe();
  }

  /** Gives the page its layout; checks of its end that waited for one run now. */
  setLayout(winName: string, frameName: string | null, facts: LayoutFacts): void {
    const page = this.page(winName, frameName);
    if (page) {
      // Merged with earlier facts, so giving the height in one call and the scrollHeight in the
      // next completes the measurement.
      page.layout = { ...page.layout, ...facts };
      page.scope.layoutChanged();
    }
    const el = page?.wrapper.element;
    if (!(el instanceof HTMLElement)) return;
    const define = (prop: string, value: number | undefined) => {
      // Own properties hide the getters the element inherits. They must be configurable, or a
      // second setLayout on the same element would throw; facts left undefined keep what was
      // defined before.
      if (value !== undefined) Object.defineProperty(el, prop, { configurable: true, get: () => value });
    };
    define('clientWidth', facts.width);
    define('offsetWidth', facts.width);
    define('clientHeight', facts.height);
    define('offsetHeight', facts.height);
    define('scrollHeight', facts.scrollHeight);
  }

  private ensurePlace(options: MountOptions, params: PageParams): WindowRecord {
    const { winName, frameName, page } = options;
    let entry = this.model.find(winName);
    if (!entry) {
      // For a frame, the window gets its own name as page and empty params, since the params
      // belong to the frame. Mounting frame list in a closed window orders opens orders with page
      // orders, then the frame in it.
      this.model.openWin(winName, frameName === null ? page : winName, frameName === null ? params : {});
      entry = this.model.find(winName);
    } else if (frameName === null && entry.record.page !== page) {
      this.model.replacePage(winName, page, params);
    }
    if (!entry) throw new Error(`window ${winName} could not be opened`);
    // A frame already open under this name is kept as it is; its page is not compared, unlike a
    // window's page above.
    if (frameName !== null && !this.model.frames(winName).some((f) => f.name === frameName)) {
      this.model.openFrame(winName, frameName, page, fullRect, params);
    }
    return entry.record;
  }

  private page(winName: string, frameName: string | null): MountedPage | undefined {
    const winId = this.model.find(winName)?.record.id;
    // Searched from the newest, so a page mounted twice in one place yields the later one. The
    // copy matters because reverse works in place and would reorder the list itself.
    return [...this.mounted]
      .reverse()
      .find((m) => !m.unmounted && m.winId === winId && m.frameName === frameName);
  }

  private unmountWhere(match: (m: MountedPage) => boolean): void {
    // filter builds its own list before the first unmount, so changes to mounted during the loop
    // do not disturb it. The call goes to the replaced unmount, which sets the flag that the next
    // line uses to drop the page, along with pages a test unmounted itself.
    for (const m of this.mounted.filter((x) => !x.unmounted && match(x))) m.wrapper.unmount();
    this.mounted = this.mounted.filter((m) => !m.unmounted);
  }
}
