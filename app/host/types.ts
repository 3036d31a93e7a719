// The platform the screens run on. Screens and core code reach windows, HTTP, storage,
// dialogs and device facts only through these interfaces; the browser host and the
// test host are the two implementations.

export type SystemType = 'ios' | 'android';

export type PageParams = Record<string, unknown>;

/** A place inside a window. "auto" stretches to the window's edge. */
export interface Rect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
  /** Room left free at the bottom (for a bar the window keeps there). */
  marginBottom?: number;
}

export interface WinOptions {
  /** Milliseconds before the window is shown. */
  delay?: number;
  bounce?: boolean;
  /** Swipe-back from the left edge; on unless turned off. */
  slidBackEnabled?: boolean;
  /** Opening animation; on unless turned off. */
  animation?: boolean;
  /** The title the host's own pages show in the window (the placeholder, the failure page). */
  title?: string;
}

export interface FrameOptions {
  bounce?: boolean;
  /** CSS background of the frame's layer, e.g. a dimming colour for quick views. */
  background?: string;
  /** Overlays (picture viewer, quick view) that the back key closes before the window hears it. */
  closeOnBack?: boolean;
}

export interface GroupFrame<P extends string = string> {
  name: string;
  page: P;
  params?: PageParams;
  bounce?: boolean;
}

export interface FrameGroupOptions {
  index: number;
  /** Shown or hidden as a whole. */
  hidden?: boolean;
}

/** One window on the stack, as the host keeps it. */
export interface WindowRecord {
  readonly id: number;
  readonly name: string;
  page: string;
  params: PageParams;
  options: WinOptions;
}

export interface FrameRecord {
  readonly id: number;
  readonly name: string;
  page: string;
  params: PageParams;
  rect: Rect;
  options: FrameOptions;
  hidden: boolean;
  /** Bumped to recreate the frame's page (reload). */
  generation: number;
  /** Set for frames that belong to a group. */
  group?: string;
}

export interface FrameGroupRecord {
  readonly name: string;
  rect: Rect;
  index: number;
  hidden: boolean;
  frames: FrameRecord[];
}

export type EventListener = (payload: unknown) => void;

/**
 * The payload of `keyback`: one object per press of back, the same for every page of the
 * window that hears it, so a rule kept by several pages counts the press once.
 */
export interface BackPress {
  /** When the press happened, in milliseconds since 1970. */
  readonly at: number;
}

/** Called when a layer closes by itself, so that back no longer tries to close it. */
export type OverlayRelease = () => void;

/** How an end-of-page report came about. */
export interface BottomReport {
  /**
   * The host reported by itself: a page was shown and the content cannot be scrolled past
   * the threshold, so no scroll could ever report it.
   */
  automatic: boolean;
}

/** A paged list's side of its page's end reports. */
export interface ScrollWatch {
  /** The content is being replaced: no report until its first page was shown. */
  hold(): void;
  /** A page's reply was dealt with, `rows` rows shown (0 for an empty page or a failure). */
  pageShown(rows: number): void;
}

/**
 * What one page (a window's own page or a frame's page) can do. Each started page has
 * its own scope; listeners registered through it end when the page unmounts.
 *
 * `P` is what a page may be named: any text here, the app's own page names from `app/core` up,
 * so that a misspelt page fails the type check there. Only what goes in is narrowed; names the
 * host gives back stay texts.
 */
export interface PageScope<P extends string = string> {
  readonly winName: string;
  /** Null for the window's own page. */
  readonly frameName: string | null;
  readonly pageName: string;
  readonly params: PageParams;

  /**
   * Listens for a broadcast event or a host notification. `keyback` reaches only pages
   * of the top window (after an open picture viewer or quick view has been closed).
   */
  onEvent(name: string, fn: EventListener): void;
  /**
   * This page scrolled to within `threshold` px of its end; fires once per arrival. The
   * watch it returns lets a paged list tell the host when its content restarts and when a
   * page was shown, so that the host can report the end of content that cannot scroll.
   */
  onScrollToBottom(threshold: number, fn: (report: BottomReport) => void): ScrollWatch;

  /** Opens (or replaces) a frame in this page's window. */
  openFrame(name: string, page: P, rect: Rect, params?: PageParams, options?: FrameOptions): void;
  /** Closes the named frame of this window, or this page's own frame. */
  closeFrame(name?: string): void;
  setFrameAttr(name: string, attr: { rect?: Rect; hidden?: boolean }): void;

  /** Creates every frame of the group at once and shows the one at `options.index`. */
  openFrameGroup(name: string, rect: Rect, frames: GroupFrame<P>[], options: FrameGroupOptions): void;
  setFrameGroupIndex(name: string, index: number, options?: { reload?: boolean }): void;
  setFrameGroupAttr(name: string, attr: { rect?: Rect; hidden?: boolean }): void;

  /** Loads another page into this page's window in place of the window's page. */
  replacePage(page: P, params?: PageParams): void;
  /** Closes this page's window; for the bottom window, the app's own window where the platform allows. */
  closeWin(): void;
  /**
   * Runs `fn` when this page's window closes, however it closes: its back control, the
   * swipe-back, the browser or system back, `closeToWin`. The window's pages hear no events then.
   */
  onClose(fn: () => void): void;
  /**
   * A layer drawn over this page's window outside its frames (a picture viewer, a list to
   * choose from): one back calls `close` before anything else, and it closes with the window.
   */
  addOverlay(close: () => void): OverlayRelease;
}

/** `P` as for PageScope. */
export interface Windows<P extends string = string> {
  openWin(name: string, page: P, params?: PageParams, options?: WinOptions): void;
  /** Closes the top window, or the named one. The bottom window never closes. */
  closeWin(name?: string): void;
  /** Closes every window above the named one. */
  closeToWin(name: string): void;
  /** Opens (or replaces) a frame over the top window, e.g. a quick view from inside a frame. */
  openFrame(name: string, page: P, rect: Rect, params?: PageParams, options?: FrameOptions): void;
  /** Joins a layer over the top window to the back order (dialogs): see PageScope.addOverlay. */
  addOverlay(close: () => void): OverlayRelease;
  /** The name of the window on top. */
  topWinName(): string;
  /** Starts fetching, without running it, the code the signed-in shell opens with. */
  prefetchNext(): void;
  stack(): readonly WindowRecord[];
}

export interface EventBus {
  send(name: string, payload?: unknown): void;
  /** Returns the function that stops listening. Pages listen through their scope, which ends with them. */
  on(name: string, fn: EventListener): () => void;
}

export type FormValue = string | number | boolean | null | undefined | readonly (string | number)[];
export type FormValues = Record<string, FormValue>;

export interface AjaxRequest {
  url: string;
  method?: 'post' | 'get';
  /** Form fields; sent form-encoded, or in a multipart body together with `files`. */
  values?: FormValues;
  /** Field name to one local file reference or a list of them (from the media module). */
  files?: Record<string, string | readonly string[]>;
  /** Lets the HTTP cache answer a GET; a POST always reaches the server. */
  cache?: boolean;
}

export type Reply = Record<string, unknown>;

/**
 * A request that failed. `unanswered`: no HTTP response came at all (offline, reset, refused),
 * as opposed to a refusal status or a body that is not a reply.
 */
export interface RequestFailure {
  ok: false;
  msg: string;
  unanswered?: true;
}

export type AjaxResult = { ok: true; reply: Reply } | RequestFailure;

export type JsonResult = { ok: true; value: unknown } | RequestFailure;

export interface Http {
  /** Never throws: a failure is a value with a text for the member. */
  ajax(request: AjaxRequest): Promise<AjaxResult>;
  /** Any JSON value, for content-server files that are not service replies (style lists). */
  fetchJson(request: AjaxRequest): Promise<JsonResult>;
}

export interface KeyValueStore {
  get(key: string): string | null;
  /** An empty text, null or undefined empties the key. */
  set(key: string, value: string | number | null | undefined): void;
}

export interface CredentialStore {
  getPassword(): Promise<string>;
  setPassword(password: string): Promise<void>;
  clearPassword(): Promise<void>;
}

export interface ConfirmOptions {
  title?: string;
  msg: string;
  buttons: string[];
  /** 1-based index of the button that agrees; the last one unless given. */
  agreeButton?: number;
}

export interface PromptOptions extends ConfirmOptions {
  text?: string;
  placeholder?: string;
}

export interface DatePickOptions {
  value?: Date;
  min?: Date;
  max?: Date;
  title?: string;
}

export interface Dialogs {
  toast(msg: string, durationMs?: number): void;
  alert(msg: string, title?: string): Promise<void>;
  /** Resolves with the 1-based index of the tapped button, 0 when back dismissed it. */
  confirm(options: ConfirmOptions): Promise<number>;
  /** The button as `confirm` gives it (0: back dismissed it) and the text in the field. */
  prompt(options: PromptOptions): Promise<{ buttonIndex: number; text: string }>;
  showProgress(options?: { title?: string; text?: string }): void;
  hideProgress(): void;
  /** Resolves with the chosen date, or null when cancelled. */
  pickDate(options?: DatePickOptions): Promise<Date | null>;
}

export type ConnectionType = 'none' | 'unknown' | 'ethernet' | 'wifi' | 'cellular';

export interface Device {
  readonly systemType: SystemType;
  /** e.g. "10"; an Android user agent without a version counts as 10. */
  readonly systemVersion: string;
  readonly deviceId: string;
  winWidth(): number;
  winHeight(): number;
  connectionType(): ConnectionType;
  /** Height of the status bar the app draws under. */
  statusBarHeight(): number;
  cacheSize(): Promise<number>;
  clearCache(): Promise<void>;
  /** Leaves the app as far as the platform allows. */
  closeApp(): void;
  /** The window name the app was opened to show (a link's `?open=`), given once; null after or without one. */
  takeLaunchWindow(): string | null;
}

export interface PushMessage {
  /** The text shown to the member. */
  content: string;
  extras?: Record<string, unknown>;
}

/** The push-notification client, as a native one would offer it. */
export interface PushClient {
  /** Starts the client (iOS starts it by itself). */
  init(): void;
  /** Binds the device to an alias (the member's sign-in name); resolves whether it took. */
  bindAlias(alias: string): Promise<boolean>;
  /** Returns the function that stops listening. */
  onMessage(fn: (message: PushMessage) => void): () => void;
  setBadge(count: number): void;
  stop(): void;
  resume(): void;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface LocalDatabase {
  /** Runs a statement with bound parameters; rejects with the engine's error. */
  executeSql(sql: string, params?: readonly SqlValue[]): Promise<void>;
  selectSql(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface LocalSql {
  /** Opens (creating when absent) the named database kept on the device. */
  openDatabase(name: string): Promise<LocalDatabase>;
}

export interface PhotoPickOptions {
  /** Most pictures kept from one pick; further ones are dropped. */
  max: number;
}

export interface CompressOptions {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Factor applied to width and height. */
  scale: number;
  /** File name in the app's cache directory; the result is `cacheDir + "/" + saveName`. */
  saveName: string;
}

export interface Recording {
  /** Local path under which the host keeps the recording. */
  path: string;
  /** Whole seconds. */
  duration: number;
}

/** How one playback ended: played to its end, no file at that path, or the player failed. */
export type PlayOutcome = 'ended' | 'missing' | 'failed';

/**
 * Photos, voice notes and files kept on the device. Local paths are references the
 * HTTP client can upload (`AjaxRequest.files`) and `fileUrl` can show.
 */
export interface Media {
  /** The app's cache directory; files the host writes live directly below it. */
  readonly cacheDir: string;
  /** Opens the gallery; resolves with the picked pictures' paths in order, empty when cancelled. */
  pickPhotos(options: PhotoPickOptions): Promise<string[]>;
  /** Resolves whether a JPEG was written at `cacheDir + "/" + saveName`. */
  compressImage(path: string, options: CompressOptions): Promise<boolean>;
  /** Starts recording; resolves false when the microphone cannot be used. */
  startRecording(): Promise<boolean>;
  /** Ends the recording: `keep` false discards it. Resolves with the kept recording, or null. */
  stopRecording(keep: boolean): Promise<Recording | null>;
  play(path: string): Promise<PlayOutcome>;
  /** Downloads `url` to `path`, resuming an earlier partial download; resolves whether it finished. */
  download(url: string, path: string): Promise<boolean>;
  /** An address an <img> can show: a local path's file, or a server address as it is. */
  fileUrl(path: string): string;
}

/** What a finger or the mouse does on a scratch surface; points from its top-left corner. */
export interface StrokeHandlers {
  down(): void;
  move(x: number, y: number): void;
  up(): void;
}

/** A covered surface whose strokes clear the cover. */
export interface ScratchSurface {
  clearDisc(x: number, y: number, radius: number): void;
  clearAll(): void;
  /** Stops listening to the finger and the mouse. */
  dispose(): void;
}

export interface Painting {
  /**
   * Paints `canvas` (width × height points, whatever the pixel ratio) solid `color`; from then
   * on what it paints clears the cover. Touches and the mouse on it go to `strokes`.
   */
  cover(
    canvas: HTMLCanvasElement,
    size: { width: number; height: number },
    color: string,
    strokes: StrokeHandlers,
  ): ScratchSurface;
}

/** `P` as for PageScope. */
export interface Host<P extends string = string> {
  readonly windows: Windows<P>;
  readonly events: EventBus;
  readonly http: Http;
  readonly store: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly dialogs: Dialogs;
  readonly device: Device;
  readonly push: PushClient;
  readonly sql: LocalSql;
  readonly media: Media;
  readonly painting: Painting;
}
