// The window stack both hosts share: windows, their frames and frame groups, as plain
// reactive records. The browser host renders it; the test host only inspects it.
import { reactive } from 'vue';
import type {
  FrameGroupOptions,
  FrameGroupRecord,
  FrameOptions,
  FrameRecord,
  GroupFrame,
  PageParams,
  Rect,
  WindowRecord,
  WinOptions,
} from './types';

export interface WindowEntry {
  record: WindowRecord;
  /** Frames outside groups, bottom to top. */
  frames: FrameRecord[];
  groups: FrameGroupRecord[];
  /** Bumped each time another page is loaded into the window, so the old one ends. */
  pageTurn: number;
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

  constructor(startPage = 'index') {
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
    if (!entry || this.isBottom(entry)) return;
    this.entries.splice(this.entries.indexOf(entry), 1);
    this.emit({ kind: 'winClosed', win: entry.record });
  }

  closeToWin(name: string): void {
    const entry = this.find(name);
    if (!entry) return;
    while (this.top() !== entry) this.closeWin();
  }

  replacePage(winName: string, page: string, params: PageParams = {}): void {
    const entry = this.find(winName);
    if (!entry) return;
    this.closeAllFrames(entry);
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
