import type { Received } from '../../protocol/declaration';
import type { EndpointKey, FieldName, ReplyTo } from '../../protocol/endpoints';
import type { FormValue, Host, PageParams, RequestFailure } from '../host/types';
import type { EventSender } from './events';
import type { PageName } from './pageNames';

export interface Settings {
  /** Scheme, host, port and `/orv`, no trailing slash. */
  ServerBaseURL: string;
  /** Scheme, host and port of the picture server (here: the app's origin plus `/fs`). */
  StaticFileBase: string;
  /** Base of the content server that serves `/lumarin/`. */
  contentBase: string;
  pushAppKey: string;
}

export type Config = Record<EndpointKey, string>;

/** The form of `key`: the fields it declares, none other. */
export type FormOf<K extends EndpointKey> = [FieldName<K>] extends [never]
  ? Record<string, never>
  : { [F in FieldName<K>]?: FormValue };

/** What `key` answers, still to be decoded. */
export type ReplyOf<K extends EndpointKey> = Received<ReplyTo<K>>;

export type Outcome<K extends EndpointKey> = { ok: true; reply: ReplyOf<K> } | RequestFailure;

/** Sent with the method the endpoint is declared with. */
/** Fields some endpoints read from the address's query, named as declared. */
export type QueryOf<K extends EndpointKey> = { [F in FieldName<K>]?: string | number };

export interface RequestOptions<K extends EndpointKey = EndpointKey> {
  /** Fields sent in the address's query rather than the body, e.g. `{ CustomId: 3 }`. */
  query?: QueryOf<K>;
  files?: Record<string, string | readonly string[]>;
  cache?: boolean;
}

export interface Requests {
  /** The raw outcome: a reply object or a failure text. */
  ajax<K extends EndpointKey>(key: K, values?: FormOf<K>, options?: RequestOptions<K>): Promise<Outcome<K>>;
  /** Common reply handling: a failure calls `toLoginWin` and yields null. */
  post<K extends EndpointKey>(
    key: K,
    values?: FormOf<K>,
    options?: RequestOptions<K>,
  ): Promise<ReplyOf<K> | null>;
}

/** A page name, optionally behind a relative folder: `order_win`, `../personal/order_win`. */
export type ScreenPath = PageName | `${string}/${PageName}`;

export interface Openers {
  goodsDetail(goodsId: number | string, catId: number | string): void;
  exchangeGoodsDetail(goodsId: number | string): void;
  openGoodsDetailShow(goodsId: number | string, catId: number | string): void;
  openGoodsDetailShow1(goodsId: number | string, catId: number | string): void;
  openExchangeGoodsDetailShow(goodsId: number | string): void;
  /** The shared window opener: a window named after its screen, no page parameters. */
  openWin(screen: ScreenPath, title?: string): void;
  /** Windows with page parameters: 300 ms later except on iOS, no bounce, swipe-back on. */
  openWinWithParams(name: string, page: PageName, params: PageParams): void;
}

export interface Core {
  readonly host: Host<PageName>;
  readonly settings: Settings;
  readonly config: Config;
  readonly requests: Requests;
  readonly openers: Openers;
  /** Broadcasts from code that runs outside a page (the lost-session routine). */
  readonly events: EventSender;
  toast(msg: string, durationMs?: number): void;
  toLoginWin(): void;
}
