// The window stack both hosts share: windows, their frames and frame groups, as plain
// reactive records. The browser host renders it; the test host only inspects it.
import { reactive } from 'vue';
import type {
  FrameGroupOptions,
  FrameGroupRecord,
  FrameOptions,
  FrameRecord,
  GroupFrame,
  OverlayRelease,
  PageParams,
  Rect,
  WindowRecord,
  WinOptions,
} from './types';

/** A layer over a window outside its frames (a dialog, a picture viewer). */
export interface Overlay {
  /** From the same sequence as frame ids, so the later of a frame and an overlay is on top. */
  readonly id: number;
  readonly close: () => void;
}

export interface WindowEntry {
  record: WindowRecord;
  /** Frames outside groups, bottom to top. */
  frames: FrameRecord[];
  groups: FrameGroupRecord[];
  /** Bumped each time another page is loaded into the window, so the old one ends. */
  pageTurn: number;
  overlays: Overlay[];
  /** Hooks run when the window closes. */
  closing: (() => void)[];
}

/** The layer one back closes first in a window: an overlay or a frame that asked for it. */
export type BackLayer = { kind: 'frame'; frame: FrameRecord } | { kind: 'overlay'; overlay: Overlay };

export interface WindowModelOptions {
  /** Asked to close the bottom window, which the stack itself never closes (the app's own window). */
  closeBottom?: () => void;
}

/** What changed, for the parts that follow the stack (history, mounted test pages). */
export type ModelChange =
  | { kind: 'winOpened'; win: WindowRecord }
  | { kind: 'winClosed'; win: WindowRecord }
  | { kind: 'pageReplaced'; win: WindowRecord }
  | { kind: 'frameClosed'; win: WindowRecord; frame: FrameRecord };

export type ModelListener = (change: ModelChange) => void;

export const startWinName = 'root';

export class WindowModel {
  readonly entries: WindowEntry[];
  private nextId = 1;
  private readonly listeners = new Set<ModelListener>();

  constructor(
    startPage = 'index',
    private readonly options: WindowModelOptions = {},
  ) {
    this.entries = reactive<WindowEntry[]>([]);
    this.entries.push(this.newEntry(startWinName, startPage, {}, {}));
  }

  subscribe(fn: ModelListener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  stack(): WindowRecord[] {
    return this.entries.map((e) => e.record);
  }

  top(): WindowEntry {
    const top = this.entries[this.entries.length - 1];
    if (!top) throw new Error('window stack is empty');
    return top;
  }

  isBottom(entry: WindowEntry): boolean {
    return this.entries[0] === entry;
  }

  find(winName: string): WindowEntry | undefined {
    return this.entries.find((e) => e.record.name === winName);
  }

  byId(winId: number): WindowEntry | undefined {
    return this.entries.find((e) => e.record.id === winId);
  }

  /** Every frame of the window, groups' frames included. */
  frames(winName: string): FrameRecord[] {
    const entry = this.find(winName);
    if (!entry) return [];
    return [...entry.groups.flatMap((g) => g.frames), ...entry.frames];
  }

  group(winName: string, groupName: string): FrameGroupRecord | undefined {
    return this.find(winName)?.groups.find((g) => g.name === groupName);
  }

  /**
   * A name that is already open is closed first and opened again on top with the new
   * page, so its page starts afresh; the bottom window instead gets the new page and
   * everything above it closes.
   */
  openWin(name: string, page: string, params: PageParams = {}, options: WinOptions = {}): void {
    if (options.delay && options.delay > 0) {
      setTimeout(() => this.pushWin(name, page, params, options), options.delay);
    } else {
      this.pushWin(name, page, params, options);
    }
  }

  closeWin(name?: string): void {
    const entry = name === undefined ? this.top() : this.find(name);
    if (entry) this.close(entry);
  }

  /** Closes one window however it was asked to; its overlays go with it, then its closing hooks run. */
  close(entry: WindowEntry): void {
    if (this.isBottom(entry)) {
      this.options.closeBottom?.();
      return;
    }
    for (const hook of this.detach(entry)) hook();
  }

  /** Takes the window off the stack and ends its overlays; returns its closing hooks, not yet run. */
  private detach(entry: WindowEntry): (() => void)[] {
    const at = this.entries.indexOf(entry);
    if (at < 0) return [];
    this.entries.splice(at, 1);
    const hooks = entry.closing.splice(0);
    this.closeOverlays(entry);
    this.emit({ kind: 'winClosed', win: entry.record });
    return hooks;
  }

  /** Registers a hook for the window's closing; returns the function that drops it. */
  onClosing(winId: number, hook: () => void): () => void {
    const entry = this.byId(winId);
    if (!entry) return () => undefined;
    entry.closing.push(hook);
    return () => {
      const i = entry.closing.indexOf(hook);
      if (i >= 0) entry.closing.splice(i, 1);
    };
  }

  addOverlay(winId: number, close: () => void): OverlayRelease {
    const entry = this.byId(winId);
    if (!entry) {
      // The window has gone meanwhile (the layer's code was still loading): nothing to stay over.
      close();
      return () => undefined;
    }
    const overlay: Overlay = { id: this.nextId++, close };
    entry.overlays.push(overlay);
    return () => {
      const i = entry.overlays.indexOf(overlay);
      if (i >= 0) entry.overlays.splice(i, 1);
    };
  }

  /** The layer of the window that one back closes before the window hears anything. */
  backLayer(entry: WindowEntry): BackLayer | undefined {
    const frame = entry.frames.filter((f) => f.options.closeOnBack && !f.hidden).at(-1);
    const overlay = entry.overlays.at(-1);
    if (overlay && (!frame || overlay.id > frame.id)) return { kind: 'overlay', overlay };
    return frame ? { kind: 'frame', frame } : undefined;
  }

  /** Closes the window's back layer; false when it has none. */
  closeBackLayer(entry: WindowEntry): boolean {
    const layer = this.backLayer(entry);
    if (!layer) return false;
    if (layer.kind === 'frame') {
      this.closeFrame(entry.record.name, layer.frame.name);
    } else {
      // Dropped first: a layer that does not release itself must not stop the next press.
      entry.overlays.splice(entry.overlays.indexOf(layer.overlay), 1);
      layer.overlay.close();
    }
    return true;
  }

  /** The closing hooks run once every window above has gone, so only the windows left hear them. */
  closeToWin(name: string): void {
    const entry = this.find(name);
    if (!entry) return;
    const hooks: (() => void)[] = [];
    while (this.top() !== entry) hooks.push(...this.detach(this.top()));
    for (const hook of hooks) hook();
  }

  replacePage(winName: string, page: string, params: PageParams = {}): void {
    const entry = this.find(winName);
    if (!entry) return;
    this.closeAllFrames(entry);
    this.closeOverlays(entry);
    entry.record.page = page;
    entry.record.params = params;
    entry.pageTurn += 1;
    this.emit({ kind: 'pageReplaced', win: entry.record });
  }

  openFrame(
    winName: string,
    name: string,
    page: string,
    rect: Rect,
    params: PageParams = {},
    options: FrameOptions = {},
  ): void {
    const entry = this.find(winName);
    if (!entry) return;
    this.closeFrame(winName, name);
    entry.frames.push(this.newFrame(name, page, rect, params, options));
  }

  closeFrame(winName: string, name: string): void {
    const entry = this.find(winName);
    const frame = entry?.frames.find((f) => f.name === name);
    if (!entry || !frame) return;
    entry.frames.splice(entry.frames.indexOf(frame), 1);
    this.emit({ kind: 'frameClosed', win: entry.record, frame });
  }

  setFrameAttr(winName: string, name: string, attr: { rect?: Rect; hidden?: boolean }): void {
    const frame = this.find(winName)?.frames.find((f) => f.name === name);
    if (!frame) return;
    if (attr.rect) frame.rect = attr.rect;
    if (attr.hidden !== undefined) frame.hidden = attr.hidden;
  }

  /** Every frame is created now; `hidden` of a group's frame means "not the current index". */
  openFrameGroup(
    winName: string,
    name: string,
    rect: Rect,
    frames: GroupFrame[],
    options: FrameGroupOptions,
  ): void {
    const entry = this.find(winName);
    if (!entry) return;
    this.closeGroup(entry, name);
    const records = frames.map((f, i) => {
      const record = this.newFrame(f.name, f.page, { x: 0, y: 0, w: 'auto', h: 'auto' }, f.params ?? {}, {
        bounce: f.bounce,
      });
      record.group = name;
      record.hidden = i !== options.index;
      return record;
    });
    entry.groups.push({ name, rect, index: options.index, hidden: options.hidden ?? false, frames: records });
  }

  setFrameGroupIndex(winName: string, name: string, index: number, options: { reload?: boolean } = {}): void {
    const group = this.group(winName, name);
    const frame = group?.frames[index];
    if (!group || !frame) return;
    group.index = index;
    group.frames.forEach((f, i) => (f.hidden = i !== index));
    if (options.reload) frame.generation += 1;
  }

  setFrameGroupAttr(winName: string, name: string, attr: { rect?: Rect; hidden?: boolean }): void {
    const group = this.group(winName, name);
    if (!group) return;
    if (attr.rect) group.rect = attr.rect;
    if (attr.hidden !== undefined) group.hidden = attr.hidden;
  }

  private pushWin(name: string, page: string, params: PageParams, options: WinOptions): void {
    const existing = this.find(name);
    if (existing && this.isBottom(existing)) {
      this.closeToWin(name);
      this.replacePage(name, page, params);
      return;
    }
    if (existing) this.closeWin(name);
    const entry = this.newEntry(name, page, params, options);
    this.entries.push(entry);
    this.emit({ kind: 'winOpened', win: entry.record });
  }

  private closeOverlays(entry: WindowEntry): void {
    for (const overlay of entry.overlays.splice(0).reverse()) overlay.close();
  }

  private closeAllFrames(entry: WindowEntry): void {
    for (const group of [...entry.groups]) this.closeGroup(entry, group.name);
    for (const frame of [...entry.frames]) this.closeFrame(entry.record.name, frame.name);
  }

  private closeGroup(entry: WindowEntry, name: string): void {
    const group = entry.groups.find((g) => g.name === name);
    if (!group) return;
    entry.groups.splice(entry.groups.indexOf(group), 1);
    for (const frame of group.frames) this.emit({ kind: 'frameClosed', win: entry.record, frame });
  }

  private newEntry(name: string, page: string, params: PageParams, options: WinOptions): WindowEntry {
    return {
      record: { id: this.nextId++, name, page, params, options },
      frames: [],
      groups: [],
      pageTurn: 0,
      overlays: [],
      closing: [],
    };
  }

  private newFrame(
    name: string,
    page: string,
    rect: Rect,
    params: PageParams,
    options: FrameOptions,
  ): FrameRecord {
    return { id: this.nextId++, name, page, params, rect, options, hidden: false, generation: 0 };
  }

  private emit(change: ModelChange): void {
    for (const fn of [...this.listeners]) fn(change);
  }
}
